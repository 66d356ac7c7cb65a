import type { Browser, Page } from 'playwright-core';

export interface StandInControl {
  /** The stand-in server's origin, e.g. http://127.0.0.1:8791 */
  origin: string;
}

export interface E2eContext {
  /** A fresh page on a fresh browser profile, already at the app's address. */
  page: Page;
  baseUrl: string;
  server: StandInControl;
  browser: Browser;
  /** Reloads the page and waits for the app to draw again (same profile, same storage). */
  reload(): Promise<void>;
}

export interface E2eTest {
  name: string;
  run(ctx: E2eContext): Promise<void>;
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(`assertion failed: ${message}`);
}

/** Switches the stand-in's remote configuration between advertising on and off. */
export async function setConfigMode(origin: string, mode: 'on' | 'off'): Promise<void> {
  const res = await fetch(`${origin}/standin/config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  assert(res.ok, `stand-in configuration switched to ${mode}`);
}
