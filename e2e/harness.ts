import { spawnSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';

export interface StandInControl {
  /** The stand-in server's origin, e.g. http://127.0.0.1:8791 */
  origin: string;
}

export interface Viewport {
  width: number;
  height: number;
}

/** The phone and the desktop window that layout flows are taken in. */
export const PHONE_AND_DESKTOP: Viewport[] = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

export interface E2eContext {
  /** The window size of this run. */
  viewport: Viewport;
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
  /** Runs the flow once in each of these windows; one 390 × 800 window when absent. */
  viewports?: Viewport[];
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
/** Debian's chromium (or CHROMIUM_PATH), for the browser tests and the browser benchmark. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('chromium not found on PATH (scripts/ensure_chromium.sh installs it)');
}

/** The switches every headless run uses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
