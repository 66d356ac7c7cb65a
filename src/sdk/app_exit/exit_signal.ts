import { createSignal } from '@/config/store';

/** What the closed screen says where the host cannot end the process itself. */
export const CLOSED_TEXT = '应用已结束，您可以关闭此页面';

const exiting = createSignal<number>();

/** Runs when the app is asked to end (with its status); the navigation shows the closed screen. */
export const onAppExit = exiting.on;

/** Tells the listeners; the platform layer calls it before it ends what it can. */
export const announceExit = exiting.emit;
