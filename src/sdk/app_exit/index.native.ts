// Phone: Android ends the activity; iOS has no exit call, so the closed screen stays there.
import React from 'react';
import { BackHandler } from 'react-native';
import { replaceAllRoutes } from '@/view/navigation';
import { ClosedScreen } from './closed_screen';
import type { AppExit } from './types';

export const appExitCalls: number[] = [];

const platformExit: AppExit = {
  exitApp(status) {
    appExitCalls.push(status);
    replaceAllRoutes(() => React.createElement(ClosedScreen));
    BackHandler.exitApp();
  },
};

let current: AppExit = platformExit;

export const appExit: AppExit = { exitApp: (status) => current.exitApp(status) };

export function setAppExit(impl: AppExit | null): void {
  current = impl ?? platformExit;
}

export { CLOSED_TEXT } from './closed_screen';
