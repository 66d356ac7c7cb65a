/**
 * A text kept as the pieces it is joined from: `open`, the pieces' texts with `separator`
 * between them, `close`. A piece is never changed: a changed part of the text is a new piece,
 * so two versions of a text share their unchanged pieces and a writer that knows which version
 * a stored row holds can send only the part between them that differs.
 */
export interface TextPiece {
  readonly text: string;
  /** UTF-8 length of `text`, as the store counts it. */
  readonly bytes: number;
}

export interface JoinedText {
  readonly open: string;
  readonly separator: string;
  readonly close: string;
  readonly pieces: readonly TextPiece[];
  /** UTF-8 length of the whole text. */
  readonly bytes: number;
}

/**
 * The text joined from `pieces`, with its UTF-8 length when the maker knows it; otherwise it is
 * counted once and only when asked for: a text written whole never needs it.
 */
export function joinedText(open: string, separator: string, close: string, pieces: readonly TextPiece[], bytes = -1): JoinedText {
  return new Joined(open, separator, close, pieces, bytes);
}

class Joined implements JoinedText {
  constructor(
    readonly open: string,
    readonly separator: string,
    readonly close: string,
    readonly pieces: readonly TextPiece[],
    private counted: number,
  ) {}

  get bytes(): number {
    if (this.counted < 0) {
      const { pieces } = this;
      let bytes = utf8Bytes(this.open) + utf8Bytes(this.close) + Math.max(0, pieces.length - 1) * utf8Bytes(this.separator);
      for (let i = 0; i < pieces.length; i++) bytes += pieces[i].bytes;
      this.counted = bytes;
    }
    return this.counted;
  }
}

/** A piece of `text` whose UTF-8 length is counted only when asked for. */
export function textPiece(text: string): TextPiece {
  return new CountedLater(text);
}

class CountedLater implements TextPiece {
  private counted = -1;

  constructor(readonly text: string) {}

  get bytes(): number {
    if (this.counted < 0) this.counted = utf8Bytes(this.text);
    return this.counted;
  }
}

const NOT_ASCII = /[^\x00-\x7f]/;

/** UTF-8 length of a JavaScript string; a lone surrogate counts as U+FFFD, as the encoders write it. */
export function utf8Bytes(text: string): number {
  // Most texts are ASCII: one byte per unit, found by the regular expression engine's fast scan
  // (a short one is looked at directly).
  if (text.length === 1 ? text.charCodeAt(0) < 0x80 : !NOT_ASCII.test(text)) return text.length;
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) bytes += 1;
    else {
      // Three bytes; a surrogate pair is two units and four bytes.
      bytes += 2;
      const next = text.charCodeAt(i + 1);
      if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i++;
    }
  }
  return bytes;
}

/** Pieces `from` to `to` (not included) with the separator between them, and their UTF-8 length. */
function joinRange(pieces: readonly TextPiece[], from: number, to: number, separator: string, sepBytes: number) {
  let text = '';
  let bytes = 0;
  for (let i = from; i < to; i++) {
    text = i === from ? pieces[i].text : `${text}${separator}${pieces[i].text}`;
    bytes += pieces[i].bytes + (i === from ? 0 : sepBytes);
  }
  return { text, bytes };
}

/** The whole text; the pieces' lengths are not asked for (a piece may count its own only when asked). */
export function joinedString(joined: JoinedText): string {
  const { pieces, separator } = joined;
  let text = '';
  for (let i = 0; i < pieces.length; i++) text = i === 0 ? pieces[0].text : `${text}${separator}${pieces[i].text}`;
  return `${joined.open}${text}${joined.close}`;
}

/** The `removed` text, starting at byte `at` of the stored text, is replaced by `inserted`. */
export interface TextSplice {
  at: number;
  removed: string;
  removedBytes: number;
  inserted: string;
}

/**
 * How the stored text of `before` becomes that of `after`. Null when writing the whole text is
 * as cheap: the two share little (a splice sends the old part too, to be checked) or their
 * frames differ.
 */
export function spliceOf(before: JoinedText, after: JoinedText): TextSplice | null {
  if (before.open !== after.open || before.separator !== after.separator || before.close !== after.close) return null;
  const old = before.pieces;
  const next = after.pieces;
  const limit = Math.min(old.length, next.length);
  let a = 0;
  while (a < limit && old[a] === next[a]) a++;
  let b = 0;
  while (b < limit - a && old[old.length - 1 - b] === next[next.length - 1 - b]) b++;
  const oldMiddle = old.length - b - a;
  const newMiddle = next.length - b - a;
  if (oldMiddle === 0 && newMiddle === 0) return { at: 0, removed: '', removedBytes: 0, inserted: '' };
  // Nothing in common (a record of one entry that changed): the whole text is as cheap.
  if (a === 0 && b === 0) return null;

  const sep = before.separator;
  const sepBytes = utf8Bytes(sep);
  // Byte where old[a] starts (just after the separator that follows old[a - 1]).
  let at = utf8Bytes(before.open);
  for (let i = 0; i < a; i++) at += old[i].bytes + sepBytes;
  const removed = joinRange(old, a, old.length - b, sep, sepBytes);
  const added = joinRange(next, a, next.length - b, sep, sepBytes);
  let removedText = removed.text;
  let removedBytes = removed.bytes;
  let inserted = added.text;
  let insertedBytes = added.bytes;
  if (oldMiddle > 0 && newMiddle === 0) {
    // Pieces removed: one separator goes with them.
    if (b > 0) {
      removedText += sep;
      removedBytes += sepBytes;
    } else if (a > 0) {
      at -= sepBytes;
      removedText = sep + removedText;
      removedBytes += sepBytes;
    }
  } else if (oldMiddle === 0 && newMiddle > 0) {
    // Pieces added: one separator comes with them.
    if (b > 0) inserted += sep;
    else if (a > 0) {
      at -= sepBytes;
      inserted = sep + inserted;
    }
    if (a > 0 || b > 0) insertedBytes += sepBytes;
  }
  if (removedBytes + insertedBytes > after.bytes / 2) return null;
  return { at, removed: removedText, removedBytes, inserted };
}

/**
 * `spliceOf` for a stored text known only as a string (as read from its row): `after`'s pieces
 * are matched against it in place from both ends, each with its separator. Also gives the stored
 * text's UTF-8 length. Null when writing the whole text is as cheap, or the frames differ.
 */
export function spliceOfText(before: string, after: JoinedText): (TextSplice & { storedBytes: number }) | null {
  const { open, separator: sep, close, pieces } = after;
  if (!before.startsWith(open) || !before.endsWith(close) || before.length < open.length + close.length) return null;
  const sepBytes = utf8Bytes(sep);
  const n = pieces.length;
  const afterLength =
    open.length + close.length + Math.max(0, n - 1) * sep.length + pieces.reduce((l, p) => l + p.text.length, 0);
  // The same text: nothing to send.
  if (before.length === afterLength && n > 0) {
    let pos = open.length;
    let i = 0;
    while (
      i < n &&
      before.startsWith(pieces[i].text, pos) &&
      (i === n - 1 || before.startsWith(sep, pos + pieces[i].text.length))
    ) {
      pos += pieces[i].text.length + sep.length;
      i++;
    }
    if (i === n) return { at: 0, removed: '', removedBytes: 0, inserted: '', storedBytes: after.bytes };
  } else if (n === 0 && before === open + close) {
    return { at: 0, removed: '', removedBytes: 0, inserted: '', storedBytes: after.bytes };
  }
  // Leading pieces, each with the separator after it, that the stored text begins with.
  let start = open.length;
  let startBytes = utf8Bytes(open);
  let a = 0;
  while (a < n && before.startsWith(pieces[a].text, start) && before.startsWith(sep, start + pieces[a].text.length)) {
    start += pieces[a].text.length + sep.length;
    startBytes += pieces[a].bytes + sepBytes;
    a++;
  }
  // Trailing pieces, each with the separator before it, that it ends with; the two ends never
  // overlap or meet, in either text.
  let end = before.length - close.length;
  let afterEnd = afterLength - close.length;
  let endBytes = utf8Bytes(close);
  let b = 0;
  while (b < n - a) {
    const piece = pieces[n - 1 - b];
    const from = end - piece.text.length - sep.length;
    const afterFrom = afterEnd - piece.text.length - sep.length;
    if (from < start || afterFrom < start || !before.startsWith(piece.text, from + sep.length) || !before.startsWith(sep, from))
      break;
    end = from;
    afterEnd = afterFrom;
    endBytes += piece.bytes + sepBytes;
    b++;
  }
  let removed = before.slice(start, end);
  // The new text between the two ends: the middle pieces joined (the ends took the separators
  // next to them and stop short of each other in the new text).
  const middle = joinRange(pieces, a, n - b, sep, sepBytes);
  let at = startBytes;
  const removedBytes = utf8Bytes(removed);
  let spliceBytes = removedBytes;
  if (a === n && n > 0) {
    // The new text is a head of the stored one (its last pieces went): the separator after the
    // last piece kept goes too, or the text would end in one.
    at -= sepBytes;
    removed = sep + removed;
    spliceBytes += sepBytes;
  }
  if (spliceBytes + middle.bytes > after.bytes / 2) return null;
  return { at, removed, removedBytes: spliceBytes, inserted: middle.text, storedBytes: startBytes + removedBytes + endBytes };
}
