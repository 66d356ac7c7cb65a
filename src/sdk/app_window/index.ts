// Web: a window wider than a phone shows the app in a centred phone-width column.
import { phoneColumn } from './column';
import { appWindowReaders } from './shared';
import type { AppWindow } from './types';

export const appWindow = {
  frameOf: (window) => phoneColumn(window),
} satisfies AppWindow;

export const { useAppWindow, appWindowSize } = appWindowReaders(appWindow);
export type { WindowSize } from './types';
