/**
 * Pictures the learner picked (clock-in photos, admission-ticket photos), copied into the
 * app's own storage so they outlive the picker's temporary file. A stored picture is named by
 * its store path ("pictures/…"), which is what records keep; it stays valid across restarts
 * and app updates (never a blob: or cache address, which die with the page or the cache).
 */

/** What a picker hands over: its address, and on the web the picked file's bytes. */
export interface PickedPicture {
  /** file://, content:// on phones; blob: or data: on the web. */
  uri: string;
  /** The picked file itself where the platform gives it (the web). */
  file?: Blob;
  mimeType?: string;
  fileName?: string;
}

export interface PictureStore {
  /**
   * Copies the picture into the store under a new name and answers its store path.
   * Fails (rejects) when it cannot be copied; nothing is kept then.
   */
  keep(picked: PickedPicture): Promise<string>;
  /** An address an Image can show for a store path, or null when the picture cannot be read. */
  displayUri(path: string): Promise<string | null>;
  /** Removes a stored picture; a path that is not there is no error. */
  remove(path: string): Promise<void>;
}

/** Folder of the store; every path starts with it. */
export const PICTURE_FOLDER = 'pictures';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

let counter = 0;

/** A new store path for a picture: time, a counter and a known extension; never the picker's own name. */
export function newPicturePath(picked: PickedPicture, now: number = Date.now()): string {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(picked.fileName ?? picked.uri.split(/[?#]/)[0])?.[1]?.toLowerCase();
  const known = new Set(Object.values(EXTENSIONS));
  const ext =
    (picked.mimeType && EXTENSIONS[picked.mimeType.toLowerCase()]) || (fromName && known.has(fromName) ? fromName : 'jpg');
  counter = (counter + 1) % 1000;
  return `${PICTURE_FOLDER}/${now}_${String(counter).padStart(3, '0')}.${ext}`;
}

/** Whether a text is a path this store hands out; anything else (a picker's address, "../") is refused. */
export function isPicturePath(path: unknown): path is string {
  return typeof path === 'string' && /^pictures\/[0-9]+_[0-9]{3}\.[a-z0-9]{1,5}$/.test(path);
}

/** The file name inside the folder of a valid store path. */
export function pictureFileName(path: string): string {
  return path.slice(PICTURE_FOLDER.length + 1);
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface PictureStoreLayer {
  pictureStore(): PictureStore;
  setPictureStore(store: PictureStore | null): void;
  memoryPictureStore(): PictureStore;
  isPicturePath(path: unknown): path is string;
  PICTURE_FOLDER: string;
}
