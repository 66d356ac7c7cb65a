import { createSignal } from '@/config/store';

const exiting = createSignal<number>();

/** Runs when the app is asked to end (with its status); the navigation shows the closed screen. */
export const onAppExit = exiting.on;

/** Tells the listeners; the platform layer calls it before it ends what it can. */
export const announceExit = exiting.emit;
