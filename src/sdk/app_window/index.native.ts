// Phone: the app fills the window.
import { appWindowReaders } from './shared';
import type { AppWindow, AppWindowLayer } from './types';

export const appWindow = {
  frameOf: (window) => ({ width: window.width, height: window.height }),
} satisfies AppWindow;

export const { useAppWindow, appWindowSize } = appWindowReaders(appWindow);
export type { WindowSize } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ appWindow, useAppWindow, appWindowSize }) satisfies AppWindowLayer;
