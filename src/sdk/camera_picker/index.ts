// Phone: the system camera through expo-image-picker; web: its file input with the camera as source.
import type { PickedPicture } from '@/sdk/picture_store/types';
import type { CameraPicker } from './types';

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
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const picked: PickedPicture = { uri: asset.uri };
    if (asset.file) picked.file = asset.file;
    if (asset.mimeType) picked.mimeType = asset.mimeType;
    if (asset.fileName) picked.fileName = asset.fileName;
    return picked;
  },
};

/** A camera that answers what a test queued, in order; an empty queue is a cancel. */
export class ScriptedCamera implements CameraPicker {
  readonly queue: (PickedPicture | null | Error)[] = [];
  calls = 0;

  async takePhoto(): Promise<PickedPicture | null> {
    this.calls++;
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

let chosen: CameraPicker | null = null;

export function cameraPicker(): CameraPicker {
  return chosen ?? platform;
}

/** Replaces the camera (tests); null goes back to the platform's. */
export function setCameraPicker(picker: CameraPicker | null): void {
  chosen = picker;
}

export type { CameraPicker } from './types';
