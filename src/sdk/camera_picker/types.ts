import type { ScriptedPicks } from '@/sdk/picture_store/picked';
import type { PickedPicture } from '@/sdk/picture_store/types';

/** The rear camera: one photo, or null when the learner closed it or it cannot be opened. */
export interface CameraPicker {
  takePhoto(): Promise<PickedPicture | null>;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface CameraPickerLayer {
  cameraPicker(): CameraPicker;
  setCameraPicker(picker: CameraPicker | null): void;
  /** A camera that answers what a test queued. */
  ScriptedCamera: new () => CameraPicker & ScriptedPicks;
}
