/*
 * Keeps accounts, login tokens, SMS codes, study records and feedback in one SQLite database,
 * through synchronous calls. A login by phone goes from `issueSmsCode` to `checkSmsCode`, then
 * `userByPhone` finds or creates the account, `issueToken` gives it a token and `userForToken`
 * turns that token back into the user. Codes and tokens are stored as SHA-256 hashes with an end
 * time. Issuing either one also triggers the sweep of expired rows, so no timer is needed. The
 * clock is passed in, which lets a caller control when things expire.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

const DAY = 86_400_000;
export const TOKEN_LIFETIME_MS = 30 * DAY;
export const SMS_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
/**
 * A row that reaches this count is closed; a successful login sets the same count to mark its code
 * as spent.
 */
export const SMS_MAX_ATTEMPTS = 5;
/** How often expired codes and tokens are cleared out. */
const SWEEP_MS = 60_000;

/**
 * The digest is a raw 32-byte buffer, stored as a blob; its fixed length is what `timingSafeEqual`
 * needs, since that throws on buffers of unequal length.
 */
function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * An account made by phone has no `wechatId`, and one made by WeChat has no `phone`; nothing here
 * joins the two.
 */
export interface User {
  id: number;
  phone: string | null;
  wechatId: string | null;
  nickName: string;
  avatar: string | null;
}

/**
 * The flags are numbers as stored; `studyIds` matches exactly 1, so any other value counts as not
 * set.
 */
export interface StudyRow {
  topicId: number;
  isCollection: number;
  isDeleteError: number;
  isError: number;
  reportTime: string;
}

/** One feedback as received; texts are cut to the stand-in's column sizes. */
export interface FeedbackRow {
  userId: number | null;
  /** Who sent it, for the repeat check; null when the sender cannot be told apart. */
  sender: string | null;
  tagType: number;
  content: string;
  phone: string;
  email: string;
  appPkg: string | null;
  projectName: string | null;
  appVersionCode: string | null;
  deviceOsType: number | null;
  deviceOsVersion: string | null;
  deviceModel: string | null;
  deviceUuid: string | null;
  /** Whether a valid login came with it. */
  withLogin: boolean;
}

const FEEDBACK_EXTRA_COLUMNS: [string, string][] = [
  ['project_name', 'text'],
  ['app_version_code', 'text'],
  ['device_os_type', 'integer'],
  ['device_os_version', 'text'],
  ['device_model', 'text'],
  ['device_uuid', 'text'],
  ['with_login', 'integer not null default 0'],
];

/** The stand-in server's own state: accounts, hashed tokens and SMS codes, study records, feedback. */
export class ApiStore {
  private db: Database.Database;
  /**
   * Minus infinity makes the first issue after a start sweep at once, clearing what expired while
   * the process was down.
   */
  private lastSweep = -Infinity;

  constructor(
    dataDir: string,
    private readonly now: () => number = Date.now,
  ) {
    let file = ':memory:';
    if (dataDir !== ':memory:') {
      mkdirSync(dataDir, { recursive: true });
      file = join(dataDir, 'standin-api.db');
    }
    this.db = new Database(file);
    // WAL applies to the file database; one in memory keeps its own journal mode.
    this.db.pragma('journal_mode = WAL');
    // The `on delete` clauses below act only while this is on: deleting a user then removes its
    // tokens and study records and sets `user_id` to null in its feedback.
    this.db.pragma('foreign_keys = ON');
    // `if not exists` lets an existing data file open with its rows kept, but a column added to
    // one of these statements would not reach a table already there; that takes an `alter table`,
    // as done below for feedback.
    this.db.exec(`
      create table if not exists users (
        id integer primary key autoincrement,
        phone text unique,
        wechat_id text unique,
        nick_name text not null,
        avatar text,
        created_at integer not null
      );
      create table if not exists tokens (
        hash blob primary key,
        user_id integer not null references users(id) on delete cascade,
        expires_at integer not null
      );
      create table if not exists sms_codes (
        phone text primary key,
        code_hash blob not null,
        sent_at integer not null,
        expires_at integer not null,
        attempts integer not null default 0
      );
      create table if not exists study_records (
        user_id integer not null references users(id) on delete cascade,
        licence text not null,
        subject integer not null,
        topic_id integer not null,
        is_collection integer not null,
        is_delete_error integer not null,
        is_error integer not null,
        report_time text not null,
        primary key (user_id, licence, subject, topic_id)
      );
      create table if not exists feedback (
        id integer primary key autoincrement,
        user_id integer references users(id) on delete set null,
        content_hash blob not null,
        tag_type integer not null,
        content text not null,
        phone text not null,
        email text not null,
        app_pkg text,
        created_at integer not null
      );
    `);
    // Every field the app sends is kept (older data files lack these columns).
    const have = new Set((this.db.prepare('pragma table_info(feedback)').all() as { name: string }[]).map((c) => c.name));
    // Names and types are joined into the SQL because identifiers cannot be bound; they come only
    // from the constant list. SQLite adds a `not null` column to an existing table only with a
    // default that is not null, hence the `default 0` on `with_login`.
    for (const [col, type] of FEEDBACK_EXTRA_COLUMNS)
      if (!have.has(col)) this.db.exec(`alter table feedback add column ${col} ${type}`);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Drops codes and tokens past their time, which answer as absent anyway: a code is asked for
   * any number, so without this every number ever tried would stay.
   */
  private sweepExpired(t: number): void {
    // At most one sweep a minute, however many codes or tokens are issued, so a burst of logins
    // does not repeat both deletes.
    if (t - this.lastSweep < SWEEP_MS) return;
    this.lastSweep = t;
    // The strict comparison matches the one in `checkSmsCode` and `userForToken`: a row is good
    // through its exact end time. Codes live five minutes and the resend window lasts one, so
    // removing an expired code never cuts that window short.
    this.db.prepare('delete from sms_codes where expires_at < ?').run(t);
    this.db.prepare('delete from tokens where expires_at < ?').run(t);
  }

  /** Rows kept per kind (tests). */
  keptRows(): { smsCodes: number; tokens: number } {
    // The table name goes straight into the SQL, so pass only literals, as the two calls below do.
    const count = (table: string) => (this.db.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
    return { smsCodes: count('sms_codes'), tokens: count('tokens') };
  }

  // --- SMS codes -----------------------------------------------------------------------

  /** Gives the code to deliver, or null while the last one is less than a minute old. */
  issueSmsCode(phone: string, fixedCode?: string): string | null {
    const t = this.now();
    this.sweepExpired(t);
    const last = this.db.prepare('select sent_at from sms_codes where phone = ?').get(phone) as { sent_at: number } | undefined;
    // At 59,999 ms after the last sending this gives null, at 60,000 ms a new code. On null the
    // row is untouched, so the earlier code and its count of tries stand.
    if (last && t - last.sent_at < SMS_RESEND_MS) return null;
    // The upper bound is exclusive, so values run from 0 to 999999; a draw of 42 becomes "000042".
    const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Each phone has one row, so a new code replaces the old one and starts with no tries used.
    // The phone is part of the hashed text, which gives two numbers with the same code different
    // hashes; `checkSmsCode` must build that text in the same way.
    this.db
      .prepare(
        `insert into sms_codes (phone, code_hash, sent_at, expires_at, attempts) values (?, ?, ?, ?, 0)
         on conflict(phone) do update set code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(phone, sha256(phone + ':' + code), t, t + SMS_LIFETIME_MS);
    return code;
  }

  /**
   * One use per code; a few wrong tries end it. A used code is spent, not removed: its sending
   * time still holds the number's resend window.
   */
  checkSmsCode(phone: string, code: string): 'ok' | 'wrong' | 'expired' {
    const row = this.db.prepare('select code_hash, expires_at, attempts from sms_codes where phone = ?').get(phone) as
      { code_hash: Buffer; expires_at: number; attempts: number } | undefined;
    // Unknown, timed out, spent and blocked all answer 'expired'. The fifth wrong try still
    // answers 'wrong'; from the sixth on even the right code gets 'expired'.
    if (!row || row.expires_at < this.now() || row.attempts >= SMS_MAX_ATTEMPTS) return 'expired';
    if (!timingSafeEqual(row.code_hash, sha256(phone + ':' + code))) {
      this.db.prepare('update sms_codes set attempts = attempts + 1 where phone = ?').run(phone);
      return 'wrong';
    }
    this.db.prepare('update sms_codes set attempts = ? where phone = ?').run(SMS_MAX_ATTEMPTS, phone);
    return 'ok';
  }

  // --- accounts and tokens -------------------------------------------------------------

  private toUser(row: Record<string, unknown> | undefined): User | null {
    if (!row) return null;
    return {
      id: row.id as number,
      phone: (row.phone as string | null) ?? null,
      wechatId: (row.wechat_id as string | null) ?? null,
      nickName: row.nick_name as string,
      avatar: (row.avatar as string | null) ?? null,
    };
  }

  /**
   * Finds the account or creates it on first login, with the phone number as its first nickname.
   * The non-null assertion holds because the row was inserted just before it is read.
   */
  userByPhone(phone: string): User {
    const found = this.toUser(
      this.db.prepare('select * from users where phone = ?').get(phone) as Record<string, unknown> | undefined,
    );
    if (found) return found;
    const r = this.db.prepare('insert into users (phone, nick_name, created_at) values (?, ?, ?)').run(phone, phone, this.now());
    return this.userById(Number(r.lastInsertRowid))!;
  }

  /**
   * Works like `userByPhone`, but leaves `phone` null; SQLite lets a unique column hold many
   * nulls, so such accounts do not collide.
   */
  userByWeChat(wechatId: string): User {
    const found = this.toUser(
      this.db.prepare('select * from users where wechat_id = ?').get(wechatId) as Record<string, unknown> | undefined,
    );
    if (found) return found;
    const r = this.db
      .prepare('insert into users (wechat_id, nick_name, created_at) values (?, ?, ?)')
      .run(wechatId, '微信用户', this.now());
    return this.userById(Number(r.lastInsertRowid))!;
  }

  userById(id: number): User | null {
    return this.toUser(this.db.prepare('select * from users where id = ?').get(id) as Record<string, unknown> | undefined);
  }

  /** A new random token; only its hash is kept. */
  issueToken(userId: number): string {
    this.sweepExpired(this.now());
    // 32 random bytes become 43 URL-safe characters. The plain token exists only in the return
    // value, so a lost one cannot be read back, only replaced; earlier tokens of the user stay
    // valid.
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('insert into tokens (hash, user_id, expires_at) values (?, ?, ?)')
      .run(sha256(token), userId, this.now() + TOKEN_LIFETIME_MS);
    return token;
  }

  userForToken(token: string): User | null {
    const row = this.db.prepare('select user_id, expires_at from tokens where hash = ?').get(sha256(token)) as
      { user_id: number; expires_at: number } | undefined;
    if (!row) return null;
    // The sweep runs only when something is issued, so an expired token may still have its row; it
    // is refused here and removed on the spot.
    if (row.expires_at < this.now()) {
      this.db.prepare('delete from tokens where hash = ?').run(sha256(token));
      return null;
    }
    return this.userById(row.user_id);
  }

  deleteUser(userId: number): void {
    // Tokens and study records go with the row through the foreign keys, so the user's logins end
    // at once; feedback stays, without its user.
    this.db.prepare('delete from users where id = ?').run(userId);
  }

  // --- study records -------------------------------------------------------------------

  saveStudyRecords(userId: number, licence: string, subject: number, rows: StudyRow[]): void {
    // One row per user, licence, subject and topic: a repeated topic overwrites all flags and the
    // time, and within one batch the later entry wins.
    const put = this.db.prepare(
      `insert into study_records (user_id, licence, subject, topic_id, is_collection, is_delete_error, is_error, report_time)
       values (?, ?, ?, ?, ?, ?, ?, ?)
       on conflict(user_id, licence, subject, topic_id) do update set is_collection = excluded.is_collection,
       is_delete_error = excluded.is_delete_error, is_error = excluded.is_error, report_time = excluded.report_time`,
    );
    // One transaction for the batch: if a row fails, for instance because the user no longer
    // exists, none of it is kept. `transaction` returns a function, hence the call at the end.
    this.db.transaction(() => {
      for (const r of rows)
        put.run(userId, licence, subject, r.topicId, r.isCollection, r.isDeleteError, r.isError, r.reportTime);
    })();
  }

  /** Topic ids of one kind: 1 favourites, 2 wrong answers, 3 unanswered. */
  studyIds(userId: number, licence: string, subject: number, kind: 1 | 2 | 3): number[] {
    // A column name cannot be bound as a parameter, so it is picked from three fixed names and no
    // caller text enters the SQL.
    const column = kind === 1 ? 'is_collection' : kind === 2 ? 'is_error' : 'is_delete_error';
    const rows = this.db
      .prepare(
        `select topic_id from study_records where user_id = ? and licence = ? and subject = ? and ${column} = 1 order by topic_id`,
      )
      .all(userId, licence, subject) as { topic_id: number }[];
    return rows.map((r) => r.topic_id);
  }

  /** Starting afresh: no wrong answers, everything unanswered again. */
  resetAnswers(userId: number, licence: string, subject: number): void {
    // `is_collection` is left out, so favourites survive. Only topics that already have a row are
    // changed; none are added.
    this.db
      .prepare('update study_records set is_error = 0, is_delete_error = 1 where user_id = ? and licence = ? and subject = ?')
      .run(userId, licence, subject);
  }

  // --- feedback ------------------------------------------------------------------------

  /**
   * False when the same text came from the same sender before. A sender that cannot be told
   * apart from others (no login, no device identifier) is never taken for a repeat.
   */
  addFeedback(f: FeedbackRow): boolean {
    // A known sender gives the same hash for the same text, so a repeat is found. Without a
    // sender, a random number and the time take its place, which makes the hash new each time.
    // `randomInt` accepts ranges below 2 ** 48, so 2 ** 47 fits.
    const hash = sha256((f.sender ?? `anonymous-${randomInt(0, 2 ** 47)}-${this.now()}`) + '\n' + f.content);
    // The table has no unique constraint on the hash; this lookup alone stops repeats. Both calls
    // are synchronous, so no other request in this process can run between lookup and insert.
    const dup = this.db.prepare('select 1 from feedback where content_hash = ?').get(hash);
    if (dup) return false;
    // The values are bound by position: a new column needs its name, its placeholder and its
    // argument at the same place in the order.
    this.db
      .prepare(
        `insert into feedback (user_id, content_hash, tag_type, content, phone, email, app_pkg, created_at,
           project_name, app_version_code, device_os_type, device_os_version, device_model, device_uuid, with_login)
         values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        f.userId,
        hash,
        f.tagType,
        f.content,
        f.phone,
        f.email,
        f.appPkg,
        this.now(),
        f.projectName,
        f.appVersionCode,
        f.deviceOsType,
        f.deviceOsVersion,
        f.deviceModel,
        f.deviceUuid,
        f.withLogin ? 1 : 0,
      );
    return true;
  }
  /** The newest feedback rows first (browser tests look at what arrived). */
  latestFeedback(limit: number): Record<string, unknown>[] {
    // Ids only grow, so descending id is the order of arrival, even for rows with the same time.
    const rows = this.db
      .prepare(
        `select tag_type, content, phone, email, app_pkg, project_name, app_version_code, device_os_type,
                device_os_version, device_model, device_uuid, with_login, user_id
         from feedback order by id desc limit ?`,
      )
      .all(limit) as Record<string, unknown>[];
    // `withLogin` records the state at sending, while `loggedInUser` follows `user_id`: after the
    // account is deleted the first stays true and the second turns false.
    return rows.map((r) => ({
      tagType: r.tag_type,
      content: r.content,
      phoneNumber: r.phone,
      email: r.email,
      appPkg: r.app_pkg,
      projectName: r.project_name,
      appVersionCode: r.app_version_code,
      deviceOsType: r.device_os_type,
      deviceOsVersion: r.device_os_version,
      deviceModel: r.device_model,
      deviceUuid: r.device_uuid,
      withLogin: r.with_login === 1,
      loggedInUser: r.user_id !== null,
    }));
  }

  feedbackCount(): number {
    return (this.db.prepare('select count(*) as n from feedback').get() as { n: number }).n;
  }
}
