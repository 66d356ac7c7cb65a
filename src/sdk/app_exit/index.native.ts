// Phone: Android ends the activity; iOS has no exit call, so the closed screen stays there.
import { onResetAll, replaceable } from '@/config/store';
import { BackHandler } from 'react-native';
import { announceExit } from './exit_signal';
import type { AppExit, AppExitLayer } from './types';

export const appExitCalls: number[] = [];
onResetAll(() => {
  appExitCalls.length = 0;
});

const platformExit: AppExit = {
  exitApp(status) {
    appExitCalls.push(status);
    announceExit(status);
    BackHandler.exitApp();
  },
};

const current = replaceable<AppExit>(() => platformExit);

export const appExit: AppExit = { exitApp: (status) => current.get().exitApp(status) };

export function setAppExit(impl: AppExit | null): void {
  current.set(impl);
}

export { CLOSED_TEXT } from './exit_signal';
export { onAppExit } from './exit_signal';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ appExitCalls, appExit, setAppExit }) satisfies AppExitLayer;
