import { createSignal } from '@/config/store';

/*
 * What the data layers tell the screens above them. A lower module emits; the screen module
 * that owns the reaction (a tab's refresh mark, a toast over the frame) listens when it loads.
 * Kept apart from the emitting modules so a test that mocks one of them still has these.
 */

/** Both subjects' banks and records are in memory; every tab rebuilds. */
export const bankLoaded = createSignal();

/** The bank loader's messages ("后台获取题库中", "加载题库完成"), toasts once the tab frame is up. */
export const bankProgress = createSignal<string>();

/** The server ended the current login ("401"); the my tab rebuilds. */
export const loginEnded = createSignal();
