// Phone: copies into a folder of the app's document directory with expo-file-system. Loaded
// on first use; jest (whose stand-in file system only pretends) and a host without the native
// module keep pictures in memory.
import { pictureStore, setPictureStore, setPlatformPictureStore } from './current';
import { memoryPictureStore } from './memory_store';
import {
  isPicturePath,
  newPicturePath,
  PICTURE_FOLDER,
  pictureFileName,
  type PictureStore,
  type PictureStoreLayer,
} from './types';

function documentPictureStore(): PictureStore {
  if (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined) return memoryPictureStore();
  let fs: typeof import('expo-file-system');
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fs = require('expo-file-system');
    // Reading the document directory fails at once when the native module is missing.
    void fs.Paths.document.uri;
  } catch {
    return memoryPictureStore();
  }
  const { Directory, File, Paths } = fs;
  // Resolved at every use: the document directory's absolute path can change with an app update.
  const folder = () => new Directory(Paths.document, PICTURE_FOLDER);
  const fileOf = (path: string) => new File(folder(), pictureFileName(path));
  return {
    async keep(picked) {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const path = newPicturePath(picked);
      const target = fileOf(path);
      await new File(picked.uri).copy(target);
      if (!target.exists) throw new Error('picture not copied');
      return path;
    },
    async displayUri(path) {
      if (!isPicturePath(path)) return null;
      const file = fileOf(path);
      return file.exists ? file.uri : null;
    },
    async remove(path) {
      if (!isPicturePath(path)) return;
      const file = fileOf(path);
      if (file.exists) file.delete();
    },
  };
}

setPlatformPictureStore(documentPictureStore);

export { pictureStore, setPictureStore, memoryPictureStore, isPicturePath, PICTURE_FOLDER };

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ pictureStore, setPictureStore, memoryPictureStore, isPicturePath, PICTURE_FOLDER }) satisfies PictureStoreLayer;
