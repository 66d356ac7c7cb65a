// Web: a polite live region outside the app's tree, made as the module loads, since a region
// that appears together with its text is not read.
import { onResetAll, replaceable } from '@/config/store';
import type { Announcer, AnnouncerLayer } from './types';

export const announcements: string[] = [];
onResetAll(() => {
  announcements.length = 0;
});

/** Long enough for screen readers to see the emptied region before the next text. */
const REFILL_MS = 100;

interface Region {
  textContent: string | null;
}

function makeRegion(): Region | null {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return null;
  const region = doc.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcer');
  // Drawn nowhere, but kept in the accessibility tree.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
  doc.body.appendChild(region);
  return region;
}

const region = makeRegion();
let refill: ReturnType<typeof setTimeout> | null = null;

const liveRegion: Announcer = {
  announce(text) {
    if (!region) return;
    // Emptied first, so the same verdict twice in a row is read twice.
    region.textContent = '';
    if (refill) clearTimeout(refill);
    refill = setTimeout(() => {
      refill = null;
      region.textContent = text;
    }, REFILL_MS);
  },
};

const current = replaceable<Announcer>(() => liveRegion);

export const announcer: Announcer = {
  announce(text) {
    announcements.push(text);
    current.get().announce(text);
  },
};

export function setAnnouncer(impl: Announcer | null): void {
  current.set(impl);
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ announcements, announcer, setAnnouncer }) satisfies AnnouncerLayer;
