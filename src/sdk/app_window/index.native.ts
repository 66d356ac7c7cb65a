// Phone: the app fills the window.
import { appWindowReaders } from './shared';
import type { AppWindow } from './types';

export const appWindow = {
  frameOf: (window) => ({ width: window.width, height: window.height }),
} satisfies AppWindow;

export const { useAppWindow, appWindowSize } = appWindowReaders(appWindow);
export type { WindowSize } from './types';
