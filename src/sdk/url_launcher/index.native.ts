import * as Linking from 'expo-linking';
import type { UrlLauncher } from './types';

const platform = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  async open(url: string): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  },
} satisfies UrlLauncher;

let current: UrlLauncher = platform;

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => current.canOpen(url),
  open: (url) => current.open(url),
};

export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher ?? platform;
}

export type { UrlLauncher } from './types';
