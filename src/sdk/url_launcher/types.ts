/** Hands an address to whichever application serves it (browser, mail, WeChat, QQ). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}
