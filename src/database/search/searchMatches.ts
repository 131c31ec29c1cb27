import { FoldedText } from './foldedText';
import { charClassOf, type SearchTerm } from './searchText';

/** A match in a text: the offsets of its first character and just past its last. */
export type MatchRange = readonly [start: number, end: number];

const isWordAt = (text: string, index: number) =>
  index >= 0 && index < text.length && charClassOf(text.charAt(index)) === 'word';

// Words are whole tokens: a match starts a word and, unless it is being typed, ends one.
const isWholeAt = (folded: string, term: SearchTerm, at: number) =>
  term.kind !== 'word' ||
  (!isWordAt(folded, at - 1) && (term.prefix || !isWordAt(folded, at + term.text.length)));

function termRanges(folded: string, term: SearchTerm): [number, number][] {
  const ranges: [number, number][] = [];
  for (let at = folded.indexOf(term.text); at >= 0; at = folded.indexOf(term.text, at + 1)) {
    if (isWholeAt(folded, term, at)) ranges.push([at, at + term.text.length]);
  }
  return ranges;
}

/** Every place in `text` where a term matches, in order, overlapping ones joined. */
export function findMatches(text: string, terms: readonly SearchTerm[]): MatchRange[] {
  if (terms.length === 0 || text === '') return [];
  const folded = new FoldedText(text).foldAll();
  const ranges = terms.flatMap((term) => termRanges(folded.text, term)).sort((a, b) => a[0] - b[0]);
  const joined: [number, number][] = [];
  for (const range of ranges) {
    const last = joined[joined.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else joined.push([range[0], range[1]]);
  }
  return joined.map(([start, end]): MatchRange => [folded.startOf(start), folded.endOf(end - 1)]);
}

/** What a search of a text's start answers when the rest of the text could change the answer. */
const UNSETTLED = -2;

/**
 * Where the term first matches in the folded text before `limit`, folding only as far as that
 * takes; -1 when it does not. A match at the end of what is folded waits for the next character,
 * which decides whether a word ends there.
 */
function firstTermMatch(folded: FoldedText, term: SearchTerm, limit: number): number {
  let from = 0;
  for (;;) {
    const at = folded.text.indexOf(term.text, from);
    if (at >= limit) return -1;
    if (at >= 0 && (folded.complete || at + term.text.length < folded.text.length)) {
      if (isWholeAt(folded.text, term, at)) return at;
      from = at + 1;
    } else if (folded.complete) {
      return -1;
    } else {
      // What is folded so far holds no match starting before the last term's length of it.
      from = at >= 0 ? at : Math.max(from, folded.text.length - term.text.length + 1);
      if (from >= limit) return -1;
      if (folded.exhausted) return UNSETTLED;
      folded.more();
    }
  }
}

/** The folded offset of the text's first match of any term, -1 when none. */
function firstMatchIn(folded: FoldedText, terms: readonly SearchTerm[]): number {
  let first = Infinity;
  for (const term of terms) {
    const at = firstTermMatch(folded, term, first);
    if (at === UNSETTLED) return UNSETTLED;
    if (at >= 0) first = at;
  }
  return first === Infinity ? -1 : first;
}

/** How many of the terms match somewhere in `text`. */
export function matchedTermCount(text: string, terms: readonly SearchTerm[]): number {
  const folded = new FoldedText(text);
  return terms.filter((term) => firstTermMatch(folded, term, Infinity) >= 0).length;
}

export interface Snippet {
  /** One line of the text around its first match, its white space collapsed. */
  text: string;
  matches: MatchRange[];
  /** Whether text was left out before and after the line. */
  cutBefore: boolean;
  cutAfter: boolean;
}

const CONTEXT_BEFORE = 24;
const SNIPPET_LENGTH = 90;

interface SnippetWindow {
  start: number;
  end: number;
}

/** The part of the text a snippet shows, around its first match. */
function windowAround(text: string, first: number | null): SnippetWindow {
  let start = first === null ? 0 : Math.max(0, first - CONTEXT_BEFORE);
  // A cut inside a surrogate pair would leave half a character.
  if (/[\uDC00-\uDFFF]/.test(text.charAt(start))) start -= 1;
  let end = Math.min(text.length, start + SNIPPET_LENGTH);
  if (/[\uDC00-\uDFFF]/.test(text.charAt(end))) end += 1;
  return { start, end };
}

function snippetIn(text: string, terms: readonly SearchTerm[], { start, end }: SnippetWindow): Snippet {
  const shown = text.slice(start, end).replace(/\s+/g, ' ').trim();
  return {
    text: shown,
    matches: findMatches(shown, terms),
    cutBefore: start > 0,
    cutAfter: end < text.length,
  };
}

/**
 * The original offset where the first match of any term starts; null when none. Only the text up
 * to that match is folded, which for a long page and a common word is a small part of it.
 */
function firstMatchOf(text: string, terms: readonly SearchTerm[]): number | null {
  if (terms.length === 0 || text === '') return null;
  const folded = new FoldedText(text);
  const first = firstMatchIn(folded, terms);
  return first < 0 ? null : folded.startOf(first);
}

/** A short line of `text` around its first match, for a result list; the start when none. */
export function snippetOf(text: string, terms: readonly SearchTerm[]): Snippet {
  return snippetIn(text, terms, windowAround(text, firstMatchOf(text, terms)));
}

/** A short line of `text` around its first match; none when no term matches in it. */
export function matchSnippetOf(text: string, terms: readonly SearchTerm[]): Snippet | null {
  const first = firstMatchOf(text, terms);
  return first === null ? null : snippetIn(text, terms, windowAround(text, first));
}

/**
 * What `matchSnippetOf` gives for a text known only by its start (which ends after a whole
 * character); undefined when the rest of the text might change it.
 */
export function matchSnippetOfStart(start: string, terms: readonly SearchTerm[]): Snippet | null | undefined {
  if (terms.length === 0 || start === '') return undefined;
  const folded = new FoldedText(start, false);
  const first = firstMatchIn(folded, terms);
  if (first === UNSETTLED) return undefined;
  if (first < 0) return null;
  const window = windowAround(start, folded.startOf(first));
  // Only a line ending before the start does would be cut the same in the whole text.
  return window.end < start.length ? snippetIn(start, terms, window) : undefined;
}
