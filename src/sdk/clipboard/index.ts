// Web: the browser's asynchronous clipboard; tests record instead.
import type { ClipboardService } from './types';

const browser = {
  async setString(text: string): Promise<void> {
    const nav = (globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } }).navigator;
    if (!nav?.clipboard) throw new Error('no clipboard');
    await nav.clipboard.writeText(text);
  },
} satisfies ClipboardService;

let current: ClipboardService = browser;

export const clipboard: ClipboardService = {
  setString: (text) => current.setString(text),
};

/** Tests put a recording clipboard here; null restores the browser's. */
export function setClipboardService(service: ClipboardService | null): void {
  current = service ?? browser;
}

export type { ClipboardService } from './types';
