// Web: the origin-private file system; a host without one (jest, old browsers) keeps pictures in memory.
import { pictureStore, setPictureStore, setPlatformPictureStore } from './current';
import { memoryPictureStore } from './memory_store';
import { opfsPictureStore, type OpfsDirectory } from './opfs_store';
import { isPicturePath, PICTURE_FOLDER, type PictureStore, type PictureStoreLayer } from './types';

function webPictureStore(): PictureStore {
  const storage = (globalThis as { navigator?: { storage?: { getDirectory?: () => Promise<unknown> } } }).navigator?.storage;
  if (!storage?.getDirectory) return memoryPictureStore();
  return opfsPictureStore(() => storage.getDirectory!() as Promise<OpfsDirectory>);
}

setPlatformPictureStore(webPictureStore);

export { pictureStore, setPictureStore, memoryPictureStore, isPicturePath, PICTURE_FOLDER };

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ pictureStore, setPictureStore, memoryPictureStore, isPicturePath, PICTURE_FOLDER }) satisfies PictureStoreLayer;
