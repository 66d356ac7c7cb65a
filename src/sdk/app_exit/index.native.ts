// Phone: Android ends the activity; iOS has no exit call, so the closed screen stays there.
import { BackHandler } from 'react-native';
import { announceExit } from './exit_signal';
import type { AppExit, AppExitLayer } from './types';

export const appExitCalls: number[] = [];

const platformExit: AppExit = {
  exitApp(status) {
    appExitCalls.push(status);
    announceExit(status);
    BackHandler.exitApp();
  },
};

let current: AppExit = platformExit;

export const appExit: AppExit = { exitApp: (status) => current.exitApp(status) };

export function setAppExit(impl: AppExit | null): void {
  current = impl ?? platformExit;
}

export { CLOSED_TEXT } from './exit_signal';
export { onAppExit } from './exit_signal';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ appExitCalls, appExit, setAppExit }) satisfies AppExitLayer;
