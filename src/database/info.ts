/** One row of the key-value table. */
export class Info {
  id?: number;
  name?: string;
  desc?: string;

  constructor(init: { id?: number; name?: string; desc?: string } = {}) {
    this.id = init.id;
    this.name = init.name;
    // A missing text becomes empty, so toMap gives '' for it and not null; a missing name stays
    // undefined and maps to null.
    this.desc = init.desc ?? '';
  }

  toMap(): { id: number | null; name: string | null; desc: string | null } {
    return { id: this.id ?? null, name: this.name ?? null, desc: this.desc ?? null };
  }

  static fromMap(row: Record<string, unknown>): Info {
    // Some engines may return integers as bigint; values of an unexpected type are treated as
    // missing.
    const id = row.id;
    return new Info({
      id: typeof id === 'number' ? id : typeof id === 'bigint' ? Number(id) : undefined,
      name: typeof row.name === 'string' ? row.name : undefined,
      desc: typeof row.desc === 'string' ? row.desc : undefined,
    });
  }
}
