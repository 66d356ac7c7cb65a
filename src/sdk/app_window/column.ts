import type { WindowSize } from './types';

/** Widest frame of the web build: a browser window wider than a phone shows a phone-width column. */
export const PHONE_COLUMN_WIDTH = 420;

/** The frame in a browser window: its full height, at most a phone's width. */
export function phoneColumn(window: WindowSize, maxWidth = PHONE_COLUMN_WIDTH): WindowSize {
  return { width: Math.min(window.width, maxWidth), height: window.height };
}
