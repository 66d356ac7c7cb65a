import { joinedString, joinedText, utf8Bytes, type JoinedText, type TextPiece } from './joined_text';

/**
 * A study map (question index → entry) that keeps its stored text up to date at little cost:
 * it notes which members change, and its encoding is kept in blocks of members, so saving after
 * one answer encodes that one member and edits one block's text where it changed; the text is
 * handed to the store as the blocks' pieces, so that only the changed block need be sent.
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
  /** The members' texts joined, or null when it must be joined again. */
  piece: TextPiece | null;
  /** Its place among the pieces last handed over. */
  slot: number;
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
  /** UTF-8 length of the members' texts, summed as they change. */
  private memberBytes = 0;
  /** The pieces last handed over, one per block that has members; null: gathered again. */
  private gathered: TextPiece[] | null = null;
  /** Blocks whose piece changed since, while their places hold. */
  private edited: Block[] = [];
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
    let pieces: TextPiece[];
    if (this.gathered) {
      // Only the edited blocks' places change; the pieces handed over before stay as they were.
      pieces = this.gathered.slice();
      for (const block of this.edited) pieces[block.slot] = block.piece ??= blockPiece(block.members);
    } else {
      pieces = [];
      for (const block of this.blocks) {
        if (block.members.length === 0) continue;
        block.slot = pieces.length;
        pieces.push((block.piece ??= blockPiece(block.members)));
      }
    }
    this.gathered = pieces;
    this.edited = [];
    const bytes = 2 + this.memberBytes + Math.max(0, this.members.size - 1);
    this.last = joinedText('{', ',', '}', pieces, bytes);
    return this.last;
  }

  private rebuild(): void {
    this.members = new Map();
    this.blocks = [];
    this.memberBytes = 0;
    this.gathered = null;
    for (const [index, entry] of this) {
      const text = memberText(index, entry);
      this.append(index, text, utf8Bytes(text));
    }
  }

  /**
   * Replays the changes on the blocks the way a Map orders its members. A block's text is
   * edited where a member went, came or changed, rather than joined again from all its members'
   * texts: a save after one answer then reads one block's text and that member's alone.
   */
  private apply(changes: readonly { index: number; deleted: boolean }[]): void {
    if (changes.length === 0) return;
    let shrunk = false;
    for (const { index, deleted } of changes) {
      const member = this.members.get(index);
      if (deleted) {
        if (!member) continue;
        this.cut(member);
        this.members.delete(index);
        shrunk = true;
        continue;
      }
      // Set and deleted again further on: that deletion finds nothing to take out.
      if (!super.has(index)) continue;
      // Its text as the map holds it now (a member set twice is encoded twice, alike).
      const text = memberText(index, super.get(index));
      if (member?.text === text) continue;
      const bytes = utf8Bytes(text);
      // Not there before: a Map puts it last.
      if (member) this.rewrite(member, text, bytes);
      else this.appendEdited(index, text, bytes);
    }
    // Mostly empty blocks (answered from the front, say): packed afresh.
    if (shrunk && this.blocks.length > 1 && this.size < (this.blocks.length * BLOCK) / 3) this.rebuild();
  }

  /** Takes a member out of its block, and its text (with one separator) out of the block's. */
  private cut(member: Member): void {
    const { block } = member;
    const list = block.members;
    const at = list.indexOf(member);
    list.splice(at, 1);
    this.memberBytes -= member.bytes;
    this.touch(block);
    // An emptied block has no piece any more: the others' places move.
    if (list.length === 0) this.gathered = null;
    const piece = block.piece;
    const from = piece && list.length > 0 ? placeOf(piece.text, member.text, at, list.length + 1) : -1;
    if (from < 0) {
      block.piece = null;
      return;
    }
    const text = piece!.text;
    const end = from + member.text.length;
    block.piece = {
      text: from === 0 ? text.slice(end + 1) : text.slice(0, from - 1) + text.slice(end),
      bytes: piece!.bytes - member.bytes - 1,
    };
  }

  /** Gives a member its new text, in the block's text too. */
  private rewrite(member: Member, text: string, bytes: number): void {
    const { block } = member;
    const piece = block.piece;
    const list = block.members;
    const from = piece ? placeOf(piece.text, member.text, list.indexOf(member), list.length) : -1;
    this.memberBytes += bytes - member.bytes;
    this.touch(block);
    block.piece =
      from < 0
        ? null
        : {
            text: piece!.text.slice(0, from) + text + piece!.text.slice(from + member.text.length),
            bytes: piece!.bytes - member.bytes + bytes,
          };
    member.text = text;
    member.bytes = bytes;
  }

  /** A new member, last: the last block's text grows by it. */
  private appendEdited(index: number, text: string, bytes: number): void {
    const last = this.blocks[this.blocks.length - 1];
    const piece = last && last.members.length > 0 && last.members.length < BLOCK ? last.piece : null;
    this.append(index, text, bytes);
    if (piece) last.piece = { text: `${piece.text},${text}`, bytes: piece.bytes + 1 + bytes };
  }

  private append(index: number, text: string, bytes: number): void {
    let block = this.blocks[this.blocks.length - 1];
    if (!block || block.members.length >= BLOCK) {
      block = { members: [], piece: null, slot: -1 };
      this.blocks.push(block);
    }
    // A block that had no members gets a place among the pieces.
    if (block.members.length === 0) this.gathered = null;
    const member = { index, text, bytes, block };
    block.members.push(member);
    block.piece = null;
    this.touch(block);
    this.members.set(index, member);
    this.memberBytes += bytes;
  }

  private touch(block: Block): void {
    if (this.gathered) this.edited.push(block);
  }
}

/**
 * Where member `at` of a block of `count` members begins in the block's text, or -1 when it is
 * not there as expected. A member's text begins with its quoted index, which nothing inside an
 * encoded value can hold unescaped, so the match next to separators is that member.
 */
function placeOf(text: string, member: string, at: number, count: number): number {
  if (at === 0) return text.startsWith(member) && (count === 1 || text.charCodeAt(member.length) === COMMA) ? 0 : -1;
  if (at === count - 1) {
    const from = text.length - member.length;
    return from > 0 && text.endsWith(member) && text.charCodeAt(from - 1) === COMMA ? from : -1;
  }
  for (let from = text.indexOf(member); from > 0; from = text.indexOf(member, from + 1)) {
    if (text.charCodeAt(from - 1) === COMMA && text.charCodeAt(from + member.length) === COMMA) return from;
  }
  return -1;
}

const COMMA = 44;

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
