/** Readers for event maps: a required value of the wrong type or missing throws. */
export type EventMap = Record<string, unknown>;

export function reqString(m: EventMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new TypeError(`event "${key}" is not a text`);
  return v;
}

export function optString(m: EventMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`event "${key}" is not a text`);
  return v;
}

export function reqInt(m: EventMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`event "${key}" is not an integer`);
  return v;
}

export function optInt(m: EventMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return reqInt(m, key);
}

export function reqBool(m: EventMap, key: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') throw new TypeError(`event "${key}" is not a boolean`);
  return v;
}

/** Absent values read as "null" in the text forms. */
export function text(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}
