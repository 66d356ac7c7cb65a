import { joinedString, joinedText, utf8Bytes, type JoinedText, type TextPiece } from './joined_text';

/**
 * A study map (question index → entry) that keeps its stored text up to date at little cost:
 * it notes which members change, and its encoding is kept in blocks of members, so saving after
 * one answer encodes that one member and rejoins one block; the text is handed to the store as
 * the blocks' pieces, so that only the changed block need be sent.
 *
 * The text is the stored layout: a JSON object whose member names are the indexes and whose
 * values are the JSON texts of the entries, members in the map's order. Entries are replaced,
 * never changed in place (a changed entry must be `set` again).
 */
const BLOCK = 32;

interface Member {
  index: number;
  text: string;
  /** UTF-8 length of `text`, counted when the text is made, so a block's length is a sum. */
  bytes: number;
  block: Block;
}

interface Block {
  members: Member[];
  /** The members' texts joined, or null when one of them changed. */
  piece: TextPiece | null;
}

/** A member of a stored text: its entry, and where its text (`"index":"…"`) lies in the text. */
export interface StoredMember<T> {
  index: number;
  entry: T;
  from: number;
  to: number;
}

/** One member of a stored text: the index, and the entry's JSON text as a JSON string. */
export function memberText(index: number, entry: unknown): string {
  return `"${index}":${JSON.stringify(JSON.stringify(entry ?? null))}`;
}

export class StudyMap<T> extends Map<number, T> {
  /** Indexes set or deleted since the last encoding, in the order it happened; null: all. */
  private changes: { index: number; deleted: boolean }[] | null = null;
  private members = new Map<number, Member>();
  private blocks: Block[] = [];
  /** The text last handed over, while nothing has changed since. */
  private last: JoinedText | null = null;

  /**
   * The map of a stored text that is exactly what `encode` gives for these members: each member
   * keeps its text as read and each block its part of the text, so its first encoding after a
   * load re-encodes only what changed since, and `joined()` first gives the text read, in pieces.
   */
  static fromStored<T>(text: string, members: readonly StoredMember<T>[]): StudyMap<T> {
    const map = new StudyMap<T>();
    const ascii = utf8Bytes(text) === text.length;
    for (let i = 0; i < members.length; i += BLOCK) {
      const end = Math.min(i + BLOCK, members.length);
      let bytes = end - i - 1;
      for (let k = i; k < end; k++) {
        const { index, entry, from, to } = members[k];
        const asRead = text.slice(from, to);
        const asReadBytes = ascii ? asRead.length : utf8Bytes(asRead);
        // Not yet noted: the changes start after the load.
        map.set(index, entry);
        map.append(index, asRead, asReadBytes);
        bytes += asReadBytes;
      }
      map.blocks[map.blocks.length - 1].piece = { text: text.slice(members[i].from, members[end - 1].to), bytes };
    }
    map.changes = [];
    return map;
  }

  override set(index: number, entry: T): this {
    super.set(index, entry);
    // The base constructor adds its initial members before the fields exist.
    if (this.changes !== undefined) this.note(index, false);
    return this;
  }

  override delete(index: number): boolean {
    const had = super.delete(index);
    if (had) this.note(index, true);
    return had;
  }

  override clear(): void {
    super.clear();
    this.changes = null;
    this.last = null;
  }

  private note(index: number, deleted: boolean): void {
    this.last = null;
    if (this.changes === null) return;
    this.changes.push({ index, deleted });
    // Many changes at once: encoding afresh is as cheap.
    if (this.changes.length > this.size / 4 + BLOCK) this.changes = null;
  }

  /** The stored text of the map. */
  encode(): string {
    return joinedString(this.joined());
  }

  /**
   * The stored text as the blocks' pieces. Only the pieces are kept: the whole text is joined
   * when a save needs it and let go after it (it is as large as the map).
   */
  joined(): JoinedText {
    if (this.last) return this.last;
    if (this.changes === null) this.rebuild();
    else this.apply(this.changes);
    this.changes = [];
    const pieces: TextPiece[] = [];
    for (const block of this.blocks) {
      if (block.members.length === 0) continue;
      block.piece ??= blockPiece(block.members);
      pieces.push(block.piece);
    }
    this.last = joinedText('{', ',', '}', pieces);
    return this.last;
  }

  private rebuild(): void {
    this.members = new Map();
    this.blocks = [];
    for (const [index, entry] of this) {
      const text = memberText(index, entry);
      this.append(index, text, utf8Bytes(text));
    }
  }

  /** Replays the changes on the blocks the way a Map orders its members. */
  private apply(changes: readonly { index: number; deleted: boolean }[]): void {
    if (changes.length === 0) return;
    let shrunk = false;
    const touched: number[] = [];
    for (const { index, deleted } of changes) {
      const member = this.members.get(index);
      if (deleted) {
        if (!member) continue;
        const list = member.block.members;
        list.splice(list.indexOf(member), 1);
        member.block.piece = null;
        this.members.delete(index);
        shrunk = true;
      } else {
        // Not there before: a Map puts it last. Its text is made below.
        if (!member) this.append(index, '', 0);
        touched.push(index);
      }
    }
    for (const index of touched.length > 1 ? new Set(touched) : touched) {
      const member = this.members.get(index);
      if (!member || !super.has(index)) continue;
      member.text = memberText(index, super.get(index));
      member.bytes = utf8Bytes(member.text);
      member.block.piece = null;
    }
    // Mostly empty blocks (answered from the front, say): packed afresh.
    if (shrunk && this.blocks.length > 1 && this.size < (this.blocks.length * BLOCK) / 3) this.rebuild();
  }

  private append(index: number, text: string, bytes: number): void {
    let block = this.blocks[this.blocks.length - 1];
    if (!block || block.members.length >= BLOCK) {
      block = { members: [], piece: null };
      this.blocks.push(block);
    }
    const member = { index, text, bytes, block };
    block.members.push(member);
    block.piece = null;
    this.members.set(index, member);
  }
}

/** The members' texts joined by commas, with their length summed rather than counted again. */
function blockPiece(members: readonly Member[]): TextPiece {
  let text = members[0].text;
  let bytes = members[0].bytes + members.length - 1;
  for (let i = 1; i < members.length; i++) {
    text += ',' + members[i].text;
    bytes += members[i].bytes;
  }
  return { text, bytes };
}
