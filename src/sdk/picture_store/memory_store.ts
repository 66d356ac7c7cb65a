import { isPicturePath, newPicturePath, type PickedPicture, type PictureStore } from './types';

/**
 * A store that keeps the bytes in memory: tests, and hosts that offer no file storage. The
 * bytes come from the picked file or, without one, from fetching the picker's address.
 */
export function memoryPictureStore(read: (picked: PickedPicture) => Promise<Blob | string> = readPicked): PictureStore & {
  /** What is stored, by path (tests). */
  readonly pictures: Map<string, Blob | string>;
} {
  const pictures = new Map<string, Blob | string>();
  return {
    pictures,
    async keep(picked) {
      const bytes = await read(picked);
      const path = newPicturePath(picked);
      pictures.set(path, bytes);
      return path;
    },
    async displayUri(path) {
      if (!isPicturePath(path) || !pictures.has(path)) return null;
      const bytes = pictures.get(path)!;
      if (typeof bytes === 'string') return bytes;
      const url = (globalThis as { URL?: { createObjectURL?: (b: Blob) => string } }).URL;
      return url?.createObjectURL ? url.createObjectURL(bytes) : `memory:${path}`;
    },
    async remove(path) {
      pictures.delete(path);
    },
  };
}

async function readPicked(picked: PickedPicture): Promise<Blob | string> {
  if (picked.file) return picked.file;
  // Without bytes the address itself stands for the picture (tests hand plain addresses).
  return picked.uri;
}
