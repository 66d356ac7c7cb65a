import type { ScriptedPicks } from '@/sdk/picture_store/picked';
import type { PickedPicture } from '@/sdk/picture_store/types';

/** The platform's gallery: one picked image, or null when the learner closed it without a pick. */
export interface GalleryPicker {
  pickImage(): Promise<PickedPicture | null>;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface GalleryPickerLayer {
  galleryPicker(): GalleryPicker;
  setGalleryPicker(picker: GalleryPicker | null): void;
  /** A gallery that answers what a test queued. */
  ScriptedGallery: new () => GalleryPicker & ScriptedPicks;
}
