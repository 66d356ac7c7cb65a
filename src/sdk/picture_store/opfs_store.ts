import { isPicturePath, newPicturePath, PICTURE_FOLDER, pictureFileName, type PickedPicture, type PictureStore } from './types';

/** The parts of the origin-private file system this store uses (a test can hand a fake). */
export interface OpfsDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<{
    getFile(): Promise<Blob>;
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void>; abort?(): Promise<void> }>;
  }>;
  removeEntry(name: string): Promise<void>;
}

/**
 * The browser's store: the bytes live in the origin-private file system, which outlives
 * reloads and is private to the app's origin. Shown through object URLs made on demand, one
 * per path for the page's life.
 */
export function opfsPictureStore(
  root: () => Promise<OpfsDirectory>,
  readBytes: (picked: PickedPicture) => Promise<Blob> = fetchPicked,
): PictureStore {
  const shown = new Map<string, string>();
  const folder = async (create: boolean) => (await root()).getDirectoryHandle(PICTURE_FOLDER, { create });
  return {
    async keep(picked) {
      const bytes = await readBytes(picked);
      const path = newPicturePath(picked);
      const dir = await folder(true);
      const handle = await dir.getFileHandle(pictureFileName(path), { create: true });
      const out = await handle.createWritable();
      try {
        await out.write(bytes);
        await out.close();
      } catch (e) {
        await out.abort?.().catch(() => undefined);
        await dir.removeEntry(pictureFileName(path)).catch(() => undefined);
        throw e;
      }
      return path;
    },
    async displayUri(path) {
      if (!isPicturePath(path)) return null;
      const known = shown.get(path);
      if (known) return known;
      try {
        const file = await (await (await folder(false)).getFileHandle(pictureFileName(path))).getFile();
        const url = URL.createObjectURL(file);
        shown.set(path, url);
        return url;
      } catch {
        return null;
      }
    },
    async remove(path) {
      if (!isPicturePath(path)) return;
      const url = shown.get(path);
      if (url) URL.revokeObjectURL(url);
      shown.delete(path);
      await (await folder(false)).removeEntry(pictureFileName(path)).catch(() => undefined);
    },
  };
}

async function fetchPicked(picked: PickedPicture): Promise<Blob> {
  if (picked.file) return picked.file;
  const reply = await fetch(picked.uri);
  if (!reply.ok) throw new Error(`picture unreadable: ${reply.status}`);
  return reply.blob();
}
