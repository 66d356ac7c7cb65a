import { onResetAll } from './store';

/**
 * Plain debug output. Lines are kept in a small ring so tests can read what was printed;
 * callers never pass keys, tokens, nonces, cipher texts, device data or phone numbers.
 */
const MAX_LINES = 500;
const lines: string[] = [];
let echo = typeof process === 'undefined' || process.env?.JEST_WORKER_ID === undefined;

export function debugPrint(...parts: unknown[]): void {
  const line =
    parts.length === 1 && typeof parts[0] === 'string'
      ? parts[0]
      : parts.map((p) => (p instanceof Error ? p.message : typeof p === 'string' ? p : safeText(p))).join(' ');
  lines.push(line);
  // The oldest lines go in bulk: printing stays cheap on the paths that print often.
  if (lines.length > 2 * MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (echo) console.log(line);
}

function safeText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export function debugLines(): readonly string[] {
  return lines.length > MAX_LINES ? lines.slice(-MAX_LINES) : lines;
}

export function clearDebugLines(): void {
  lines.length = 0;
}
onResetAll(clearDebugLines);

export function setDebugEcho(on: boolean): void {
  echo = on;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Starts a save that nobody waits for; its failure is printed, never left unhandled. */
export function startSave(save: () => Promise<unknown>): void {
  save().catch((e: unknown) => debugPrint(e));
}
