// Web: the origin-private file system; a host without one (jest, old browsers) keeps pictures in memory.
import { setPlatformPictureStore } from './current';
import { memoryPictureStore } from './memory_store';
import { opfsPictureStore, type OpfsDirectory } from './opfs_store';
import type { PictureStore } from './types';

function webPictureStore(): PictureStore {
  const storage = (globalThis as { navigator?: { storage?: { getDirectory?: () => Promise<unknown> } } }).navigator?.storage;
  if (!storage?.getDirectory) return memoryPictureStore();
  return opfsPictureStore(() => storage.getDirectory!() as Promise<OpfsDirectory>);
}

setPlatformPictureStore(webPictureStore);

export { pictureStore, setPictureStore } from './current';
export { memoryPictureStore } from './memory_store';
export { isPicturePath, PICTURE_FOLDER, type PickedPicture, type PictureStore } from './types';
