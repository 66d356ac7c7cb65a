import type { PickedPicture } from '@/sdk/picture_store/types';

/** The rear camera: one photo, or null when the learner closed it or it cannot be opened. */
export interface CameraPicker {
  takePhoto(): Promise<PickedPicture | null>;
}
