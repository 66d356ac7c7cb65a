// Web: web and mail addresses go to a new browsing context; other applications' schemes
// (weixin:, mqqapi:) have no handler in a browser and are reported as not openable.
import { replaceable } from '@/config/store';
import type { UrlLauncher, UrlLauncherLayer } from './types';

const BROWSER_SCHEMES = ['http:', 'https:', 'mailto:'];

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

const browser = {
  async canOpen(url: string): Promise<boolean> {
    const s = scheme(url);
    return s !== null && BROWSER_SCHEMES.includes(s);
  },
  async open(url: string): Promise<boolean> {
    const s = scheme(url);
    if (s === null || !BROWSER_SCHEMES.includes(s)) return false;
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return false;
    // A link click hands mailto: to the mail client without leaving the app's page.
    const a = doc.createElement('a');
    a.href = url;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    a.click();
    return true;
  },
} satisfies UrlLauncher;

const current = replaceable<UrlLauncher>(() => browser);

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => current.get().canOpen(url),
  open: (url) => current.get().open(url),
};

/** Tests put a recording launcher here; null restores the browser's. */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current.set(launcher);
}

export type { UrlLauncher } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ urlLauncher, setUrlLauncher }) satisfies UrlLauncherLayer;
