import { foldCharacter } from './searchText';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

// For each unit of the basic plane: its fold plus one when that is a single unit, -1 when it is
// not (or the unit is half of a pair), 0 while not yet asked.
const UNIT_FOLDS = new Int32Array(0x10000);

/**
 * The unit a basic-plane character folds to, or -1 when its fold is not one unit (a ligature, an
 * accent mark that folds away) or the unit is half of a pair; a table lookup after the first time.
 */
function foldedUnitOf(code: number): number {
  let known = UNIT_FOLDS[code] ?? -1;
  if (known === 0) {
    const folded = code >= 0xd800 && code <= 0xdfff ? '' : foldCharacter(String.fromCharCode(code));
    known = folded.length === 1 ? folded.charCodeAt(0) + 1 : -1;
    UNIT_FOLDS[code] = known;
  }
  return known > 0 ? known - 1 : -1;
}

// Units that may fold to something else: all but ASCII other than capitals and the common Han
// block, which a page of English or Chinese is nearly all made of and which the search skips over.
const MAY_CHANGE = /[A-Z\u0080-\u4dff\ua000-\uffff]/g;

/** Where the next unit that may fold to something else is, from `from`; `end` when none before it. */
function nextToFold(text: string, from: number, end: number): number {
  if (from >= end) return from;
  MAY_CHANGE.lastIndex = from;
  const found = MAY_CHANGE.exec(text);
  return found ? Math.min(found.index, end) : end;
}

const entry = (list: readonly number[], index: number) => list[index] ?? 0;

/** How many units of the original the first part folded holds; each later part doubles what is read. */
const FIRST_PART = 512;

/**
 * A text folded as the index sees it, a part at a time as far as a search reads it, with the way
 * back from the folded text's offsets to the original's. Nearly every character folds to one unit
 * and stays where it was; only the others (a ligature, an accent mark that folds away, a character
 * beyond the basic plane) are written down, so a page costs one pass and a few records.
 */
export class FoldedText {
  /** The folded text of the original's first `read` units: a start of the whole folded text. */
  text = '';
  private read = 0;
  // One entry per character that did not fold to a single unit, in the text's order: where its
  // fold starts in the folded text and its length, and the character's offsets in the original.
  private readonly pieceAt: number[] = [];
  private readonly pieceLength: number[] = [];
  private readonly pieceStart: number[] = [];
  private readonly pieceEnd: number[] = [];

  /** `whole` says whether the text given is all of it or only its start. */
  constructor(
    private readonly original: string,
    private readonly whole = true,
  ) {}

  /** Whether the folded text is all of the text's. */
  get complete(): boolean {
    return this.whole && this.exhausted;
  }

  /** Whether all that was given is folded. */
  get exhausted(): boolean {
    return this.read >= this.original.length;
  }

  /** Folds the next part of the original; a part never cuts a character in two. */
  more(): void {
    this.foldTo(this.read + Math.max(FIRST_PART, this.read));
  }

  foldAll(): this {
    this.foldTo(this.original.length);
    return this;
  }

  /** The original offset of the character a unit of the folded text came from. */
  startOf(unit: number): number {
    const piece = this.pieceBefore(unit);
    if (piece < 0) return unit;
    const foldEnd = entry(this.pieceAt, piece) + entry(this.pieceLength, piece);
    return unit < foldEnd ? entry(this.pieceStart, piece) : entry(this.pieceEnd, piece) + unit - foldEnd;
  }

  /** The original offset just past the character a unit of the folded text came from. */
  endOf(unit: number): number {
    const piece = this.pieceBefore(unit);
    if (piece < 0) return unit + 1;
    const foldEnd = entry(this.pieceAt, piece) + entry(this.pieceLength, piece);
    return unit < foldEnd ? entry(this.pieceEnd, piece) : entry(this.pieceEnd, piece) + unit - foldEnd + 1;
  }

  private foldTo(stop: number): void {
    const { original } = this;
    const end = Math.min(stop, original.length);
    let added = '';
    // The start of the stretch of units that fold to themselves, copied in one slice.
    let copyFrom = this.read;
    let at = nextToFold(original, this.read, end);
    while (at < end) {
      const code = original.charCodeAt(at);
      const unit = foldedUnitOf(code);
      if (unit === code) {
        at = nextToFold(original, at + 1, end);
        continue;
      }
      added += original.slice(copyFrom, at);
      if (unit >= 0) {
        added += String.fromCharCode(unit);
        at += 1;
      } else {
        const length = isHighSurrogate(code) && isLowSurrogate(original.charCodeAt(at + 1)) ? 2 : 1;
        const piece = foldCharacter(original.slice(at, at + length));
        this.pieceAt.push(this.text.length + added.length);
        this.pieceLength.push(piece.length);
        this.pieceStart.push(at);
        this.pieceEnd.push(at + length);
        added += piece;
        at += length;
      }
      copyFrom = at;
      at = nextToFold(original, at, end);
    }
    this.text += added + original.slice(copyFrom, at);
    this.read = at;
  }

  /** The last character not folded to a single unit whose fold starts at or before the unit; -1 when none. */
  private pieceBefore(unit: number): number {
    let low = 0;
    let high = this.pieceAt.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (entry(this.pieceAt, middle) <= unit) low = middle + 1;
      else high = middle;
    }
    return low - 1;
  }
}
