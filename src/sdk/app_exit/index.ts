// Web: a page cannot end itself, so every route is replaced by the closed screen.
import { onResetAll, replaceable } from '@/config/store';
import { announceExit } from './exit_signal';
import type { AppExit, AppExitLayer } from './types';

export const appExitCalls: number[] = [];
onResetAll(() => {
  appExitCalls.length = 0;
});

const closeScreen: AppExit = {
  exitApp(status) {
    appExitCalls.push(status);
    announceExit(status);
  },
};

const current = replaceable<AppExit>(() => closeScreen);

export const appExit: AppExit = { exitApp: (status) => current.get().exitApp(status) };

export function setAppExit(impl: AppExit | null): void {
  current.set(impl);
}

export { CLOSED_TEXT } from './exit_signal';
export { onAppExit } from './exit_signal';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ appExitCalls, appExit, setAppExit }) satisfies AppExitLayer;
