import type { PictureStore } from './types';

let platform: () => PictureStore;
let chosen: PictureStore | null = null;
let made: PictureStore | null = null;

/** Each platform's index names its store; it is made on first use. */
export function setPlatformPictureStore(make: () => PictureStore): void {
  platform = make;
  made = null;
}

/** The store pictures are kept in. */
export function pictureStore(): PictureStore {
  if (chosen) return chosen;
  if (!made) made = platform();
  return made;
}

/** Replaces the store (tests); null goes back to the platform's. */
export function setPictureStore(store: PictureStore | null): void {
  chosen = store;
}
