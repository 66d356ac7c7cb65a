import type { PickedPicture } from '@/sdk/picture_store/types';

/** The platform's gallery: one picked image, or null when the learner closed it without a pick. */
export interface GalleryPicker {
  pickImage(): Promise<PickedPicture | null>;
}
