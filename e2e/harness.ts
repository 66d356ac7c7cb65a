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

/** Where focus is: the control's test id (else its role and name), its name, and the question page and dialog around it. */
export interface Focus {
  id: string;
  /** Its own label, else its texts run together, without spaces. */
  name: string;
  page: string | null;
  dialog: string | null;
}

export async function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const name = (el?.getAttribute('aria-label') ?? el?.textContent ?? '').replace(/\s+/g, '');
    return {
      id: el?.getAttribute('data-testid') ?? `${el?.getAttribute('role') ?? el?.tagName}:${name}`,
      name,
      page: el?.closest('[data-testid^="question-page-"]')?.getAttribute('data-testid') ?? null,
      dialog: el?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Presses Tab (or Shift+Tab) until focus is on the control with this test id. */
export async function tabTo(page: Page, id: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 80; i++) {
    const at = await focused(page);
    if (at.id === id) return;
    seen.push(at.id);
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${id}: ${seen.join(', ')}`);
}

/**
 * The test id of the question page in view: the pager makes the pages beside it inert, and the
 * stack the screens under the top one, so it is the one question page outside anything inert.
 */
export async function pageInView(page: Page): Promise<string> {
  const found = await page
    .waitForFunction(
      `(() => {
        for (const el of document.querySelectorAll('[data-testid^="question-page-"]')) {
          if (!el.closest('[inert]')) return el.getAttribute('data-testid');
        }
        return null;
      })()`,
      undefined,
      { timeout: 5000 },
    )
    .then((h) => h.jsonValue())
    .catch(() => null);
  assert(typeof found === 'string', 'a question page is in view');
  return found as string;
}

/** The position the practice or exam bar shows, 1-based. */
export async function position(page: Page): Promise<number> {
  return Number(((await page.getByTestId('bar-progress-text').innerText()) ?? '').split('\n')[0]);
}
