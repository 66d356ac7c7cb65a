// Web: a page cannot end itself, so every route is replaced by the closed screen.
import React from 'react';
import { replaceAllRoutes } from '@/view/navigation';
import { ClosedScreen } from './closed_screen';
import type { AppExit } from './types';

export const appExitCalls: number[] = [];

const closeScreen: AppExit = {
  exitApp(status) {
    appExitCalls.push(status);
    replaceAllRoutes(() => React.createElement(ClosedScreen));
  },
};

let current: AppExit = closeScreen;

export const appExit: AppExit = { exitApp: (status) => current.exitApp(status) };

export function setAppExit(impl: AppExit | null): void {
  current = impl ?? closeScreen;
}

export { CLOSED_TEXT } from './closed_screen';
