import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BankFile {
  topicList: Record<string, unknown>[];
}

/**
 * The question banks the stand-in serves, one per subject (1 and 4), the same for every
 * licence class. Picture paths in the files are relative to this server; they are made
 * absolute for the origin the app talks to.
 */
export class BankSource {
  private loaded = new Map<number, BankFile | null>();
  private texts = new Map<string, string>();

  constructor(
    private readonly dir: string,
    private readonly fixed?: Partial<Record<number, BankFile>>,
  ) {}

  private bank(subject: number): BankFile | null {
    if (this.fixed) return this.fixed[subject] ?? null;
    if (!this.loaded.has(subject)) {
      const file = join(this.dir, `bank_${subject}.json`);
      let bank: BankFile | null = null;
      if (existsSync(file)) {
        const parsed = JSON.parse(readFileSync(file, 'utf8')) as BankFile;
        if (Array.isArray(parsed?.topicList)) bank = parsed;
      }
      this.loaded.set(subject, bank);
    }
    return this.loaded.get(subject) ?? null;
  }

  /** The bank text for an origin, or null when there is no bank for the subject. */
  bankText(subject: number, origin: string): string | null {
    const cacheKey = `${subject} ${origin}`;
    const cached = this.texts.get(cacheKey);
    if (cached !== undefined) return cached;
    const bank = this.bank(subject);
    if (!bank) return null;
    const topicList = bank.topicList.map((t) => {
      const url = t.topicImageUrl;
      return typeof url === 'string' && url.startsWith('/') ? { ...t, topicImageUrl: origin + url } : t;
    });
    const text = JSON.stringify({ topicList });
    this.texts.set(cacheKey, text);
    return text;
  }

  topicIds(subject: number): Set<number> {
    const ids = new Set<number>();
    for (const t of this.bank(subject)?.topicList ?? []) {
      if (typeof t.drivingStudyTopicId === 'number') ids.add(t.drivingStudyTopicId);
    }
    return ids;
  }
}
