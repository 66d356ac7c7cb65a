import { replaceable } from '@/config/store';
import { pickedFromResult, ScriptedPicks } from '@/sdk/picture_store/picked';
import type { PickedPicture } from '@/sdk/picture_store/types';
import type { GalleryPicker } from './types';

/**
 * expo-image-picker's gallery, for one image at full size and quality. The system pickers it
 * opens need no access to the whole photo library, so no permission is asked.
 */
export function expoGalleryPicker(): GalleryPicker {
  return {
    async pickImage() {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const ImagePicker = require('expo-image-picker') as typeof import('expo-image-picker');
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
      });
      return pickedFromResult(result);
    },
  };
}

/** A gallery that answers what a test queued, in order; an empty queue is a cancel. */
export class ScriptedGallery extends ScriptedPicks implements GalleryPicker {
  pickImage(): Promise<PickedPicture | null> {
    return this.next();
  }
}

const current = replaceable(expoGalleryPicker);

export function setPlatformGallery(picker: GalleryPicker): void {
  current.setPlatform(() => picker);
}

/** The gallery the app picks pictures from. */
export function galleryPicker(): GalleryPicker {
  return current.get();
}

/** Replaces the gallery (tests); null goes back to the platform's. */
export function setGalleryPicker(picker: GalleryPicker | null): void {
  current.set(picker);
}
