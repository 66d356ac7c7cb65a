// Web: the browser's asynchronous clipboard; tests record instead.
import { replaceable } from '@/config/store';
import type { ClipboardLayer, ClipboardService } from './types';

const browser = {
  async setString(text: string): Promise<void> {
    const nav = (globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } }).navigator;
    if (!nav?.clipboard) throw new Error('no clipboard');
    await nav.clipboard.writeText(text);
  },
} satisfies ClipboardService;

const current = replaceable<ClipboardService>(() => browser);

export const clipboard: ClipboardService = {
  setString: (text) => current.get().setString(text),
};

/** Tests put a recording clipboard here; null restores the browser's. */
export function setClipboardService(service: ClipboardService | null): void {
  current.set(service);
}

export type { ClipboardService } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ clipboard, setClipboardService }) satisfies ClipboardLayer;
