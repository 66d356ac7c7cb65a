// Phone: the system camera through expo-image-picker; web: its file input with the camera as source.
import { replaceable } from '@/config/store';
import { pickedFromResult, ScriptedPicks } from '@/sdk/picture_store/picked';
import type { PickedPicture } from '@/sdk/picture_store/types';
import type { CameraPicker, CameraPickerLayer } from './types';

const platform: CameraPicker = {
  async takePhoto(): Promise<PickedPicture | null> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ImagePicker = require('expo-image-picker') as typeof import('expo-image-picker');
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      quality: 1,
    });
    return pickedFromResult(result);
  },
};

/** A camera that answers what a test queued, in order; an empty queue is a cancel. */
export class ScriptedCamera extends ScriptedPicks implements CameraPicker {
  takePhoto(): Promise<PickedPicture | null> {
    return this.next();
  }
}

const current = replaceable(() => platform);

export function cameraPicker(): CameraPicker {
  return current.get();
}

/** Replaces the camera (tests); null goes back to the platform's. */
export function setCameraPicker(picker: CameraPicker | null): void {
  current.set(picker);
}

export type { CameraPicker } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ cameraPicker, setCameraPicker, ScriptedCamera }) satisfies CameraPickerLayer;
