import { replaceable } from '@/config/store';
import * as Linking from 'expo-linking';
import type { UrlLauncher, UrlLauncherLayer } from './types';

const platform = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  async open(url: string): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  },
} satisfies UrlLauncher;

const current = replaceable<UrlLauncher>(() => platform);

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => current.get().canOpen(url),
  open: (url) => current.get().open(url),
};

export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current.set(launcher);
}

export type { UrlLauncher } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ urlLauncher, setUrlLauncher }) satisfies UrlLauncherLayer;
