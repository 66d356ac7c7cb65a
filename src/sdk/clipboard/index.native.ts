import { replaceable } from '@/config/store';
import * as Clipboard from 'expo-clipboard';
import type { ClipboardLayer, ClipboardService } from './types';

const platform = {
  async setString(text: string): Promise<void> {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardService;

const current = replaceable<ClipboardService>(() => platform);

export const clipboard: ClipboardService = {
  setString: (text) => current.get().setString(text),
};

export function setClipboardService(service: ClipboardService | null): void {
  current.set(service);
}

export type { ClipboardService } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ clipboard, setClipboardService }) satisfies ClipboardLayer;
