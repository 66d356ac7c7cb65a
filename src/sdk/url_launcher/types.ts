/** Hands an address to whichever application serves it (browser, mail, WeChat, QQ). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface UrlLauncherLayer {
  urlLauncher: UrlLauncher;
  setUrlLauncher(launcher: UrlLauncher | null): void;
}
