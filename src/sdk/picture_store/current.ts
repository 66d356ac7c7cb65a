import { replaceable } from '@/config/store';
import { memoryPictureStore } from './memory_store';
import type { PictureStore } from './types';

// Each platform's index names its own store before anything reads it.
const current = replaceable<PictureStore>(memoryPictureStore);

/** Each platform's index names its store; it is made on first use. */
export function setPlatformPictureStore(make: () => PictureStore): void {
  current.setPlatform(make);
}

/** The store pictures are kept in. */
export function pictureStore(): PictureStore {
  return current.get();
}

/** Replaces the store (tests); null goes back to the platform's. */
export function setPictureStore(store: PictureStore | null): void {
  current.set(store);
}
