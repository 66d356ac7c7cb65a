// Phone: the system's screen reader says it after what it is reading now.
import { onResetAll, replaceable } from '@/config/store';
import { AccessibilityInfo } from 'react-native';
import type { Announcer, AnnouncerLayer } from './types';

export const announcements: string[] = [];
onResetAll(() => {
  announcements.length = 0;
});

const platform: Announcer = {
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
};

const current = replaceable<Announcer>(() => platform);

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
