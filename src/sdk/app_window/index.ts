// Web: a window wider than a phone shows the app in a centred phone-width column.
import { phoneColumn } from './column';
import { appWindowReaders } from './shared';
import type { AppWindow, AppWindowLayer } from './types';

export const appWindow = {
  frameOf: (window) => phoneColumn(window),
} satisfies AppWindow;

export const { useAppWindow, appWindowSize } = appWindowReaders(appWindow);
export type { WindowSize } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ appWindow, useAppWindow, appWindowSize }) satisfies AppWindowLayer;
