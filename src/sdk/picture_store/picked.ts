import type { ImagePickerResult } from 'expo-image-picker';
import type { PickedPicture } from './types';

/** The one picture of a picker's answer, or null when the learner closed it without one. */
export function pickedFromResult(result: ImagePickerResult): PickedPicture | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const picked: PickedPicture = { uri: asset.uri };
  if (asset.file) picked.file = asset.file;
  if (asset.mimeType) picked.mimeType = asset.mimeType;
  if (asset.fileName) picked.fileName = asset.fileName;
  return picked;
}

/** Answers what a test queued, in order; an empty queue is a cancel, an Error a failure. */
export class ScriptedPicks {
  readonly queue: (PickedPicture | null | Error)[] = [];
  calls = 0;

  protected async next(): Promise<PickedPicture | null> {
    this.calls++;
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
