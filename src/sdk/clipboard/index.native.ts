import * as Clipboard from 'expo-clipboard';
import type { ClipboardService } from './types';

const platform = {
  async setString(text: string): Promise<void> {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardService;

let current: ClipboardService = platform;

export const clipboard: ClipboardService = {
  setString: (text) => current.setString(text),
};

export function setClipboardService(service: ClipboardService | null): void {
  current = service ?? platform;
}

export type { ClipboardService } from './types';
