import { charClassOf, foldCharacter, type SearchTerm } from './searchText';

/** A match in a text: the offsets of its first character and just past its last. */
export type MatchRange = readonly [start: number, end: number];

interface FoldedText {
  text: string;
  /** For each unit of the folded text, the offsets of the character it came from. */
  starts: number[];
  ends: number[];
}

function fold(text: string): FoldedText {
  const folded: FoldedText = { text: '', starts: [], ends: [] };
  let offset = 0;
  for (const character of text) {
    const end = offset + character.length;
    const piece = foldCharacter(character);
    folded.text += piece;
    for (let unit = 0; unit < piece.length; unit++) {
      folded.starts.push(offset);
      folded.ends.push(end);
    }
    offset = end;
  }
  return folded;
}

const isWordAt = (text: string, index: number) =>
  index >= 0 && index < text.length && charClassOf(text.charAt(index)) === 'word';

function termRanges(folded: string, term: SearchTerm): [number, number][] {
  const ranges: [number, number][] = [];
  for (let at = folded.indexOf(term.text); at >= 0; at = folded.indexOf(term.text, at + 1)) {
    const end = at + term.text.length;
    if (term.kind === 'word') {
      // Words are whole tokens: a match starts a word and, unless it is being typed, ends one.
      if (isWordAt(folded, at - 1)) continue;
      if (!term.prefix && isWordAt(folded, end)) continue;
    }
    ranges.push([at, end]);
  }
  return ranges;
}

/** Every place in `text` where a term matches, in order, overlapping ones joined. */
export function findMatches(text: string, terms: readonly SearchTerm[]): MatchRange[] {
  if (terms.length === 0 || text === '') return [];
  const folded = fold(text);
  const ranges = terms.flatMap((term) => termRanges(folded.text, term)).sort((a, b) => a[0] - b[0]);
  const joined: [number, number][] = [];
  for (const range of ranges) {
    const last = joined[joined.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else joined.push([range[0], range[1]]);
  }
  return joined.map(([start, end]): MatchRange => [folded.starts[start] ?? 0, folded.ends[end - 1] ?? 0]);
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

/**
 * A short line of `text` around its first match, for a result list; the start when none. The
 * text's matches may be handed in when already found.
 */
export function snippetOf(
  text: string,
  terms: readonly SearchTerm[],
  matches: readonly MatchRange[] = findMatches(text, terms),
): Snippet {
  const [first] = matches;
  let start = first ? Math.max(0, first[0] - CONTEXT_BEFORE) : 0;
  // A cut inside a surrogate pair would leave half a character.
  if (/[\uDC00-\uDFFF]/.test(text.charAt(start))) start -= 1;
  let end = Math.min(text.length, start + SNIPPET_LENGTH);
  if (/[\uDC00-\uDFFF]/.test(text.charAt(end))) end += 1;
  const shown = text.slice(start, end).replace(/\s+/g, ' ').trim();
  return {
    text: shown,
    matches: findMatches(shown, terms),
    cutBefore: start > 0,
    cutAfter: end < text.length,
  };
}
