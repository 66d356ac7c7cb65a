import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BankFile {
  topicList: Record<string, unknown>[];
}

// Stands where the origin goes. JSON writes a NUL as this escape, so no other text of a bank
// can hold it unless the bank itself carries the same characters, which is checked.
const ORIGIN_MARK = '\u0000origin\u0000';
const ORIGIN_MARK_JSON = JSON.stringify(ORIGIN_MARK).slice(1, -1);

/** The bank text cut where the origin goes in front of each relative picture path. */
function splitAtOrigin(bank: BankFile): string[] {
  if (JSON.stringify(bank).includes(ORIGIN_MARK_JSON)) throw new Error('bank text holds the origin mark');
  const topicList = bank.topicList.map((t) => {
    const url = t.topicImageUrl;
    return typeof url === 'string' && url.startsWith('/') ? { ...t, topicImageUrl: ORIGIN_MARK + url } : t;
  });
  return JSON.stringify({ topicList }).split(ORIGIN_MARK_JSON);
}

/**
 * The question banks the stand-in serves, one per subject (1 and 4), the same for every
 * licence class. Picture paths in the files are relative to this server; they are made
 * absolute for the origin the app talks to.
 */
export class BankSource {
  private loaded = new Map<number, BankFile | null>();
  private texts = new Map<number, string[]>();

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

  /**
   * The bank text for an origin, or null when there is no bank for the subject. The text is
   * kept per subject with the places of the origin left open, so what is kept does not grow
   * with the origins asked.
   */
  bankText(subject: number, origin: string): string | null {
    let parts = this.texts.get(subject);
    if (parts === undefined) {
      const bank = this.bank(subject);
      if (!bank) return null;
      parts = splitAtOrigin(bank);
      this.texts.set(subject, parts);
    }
    return parts.join(JSON.stringify(origin).slice(1, -1));
  }

  /** How many bank texts are kept (tests). */
  keptTexts(): number {
    return this.texts.size;
  }

  topicIds(subject: number): Set<number> {
    const ids = new Set<number>();
    for (const t of this.bank(subject)?.topicList ?? []) {
      if (typeof t.drivingStudyTopicId === 'number') ids.add(t.drivingStudyTopicId);
    }
    return ids;
  }
}
