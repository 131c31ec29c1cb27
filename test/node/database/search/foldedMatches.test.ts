/*
 * Compares the search's match and snippet functions with a slow, simple reference that folds the
 * whole text and records where each folded unit came from. Every text is paired with every query,
 * and both sides must give the same ranges and the same snippets. The texts mix characters that
 * change length when folded with long runs, so that offsets shift and matches fall at different
 * places. Further cases give the search only the start of a text, where it may answer undefined if
 * that is not enough to decide.
 */
import { findMatches, matchSnippetOf, matchSnippetOfStart, snippetOf } from '@/database/search/searchMatches';
import { charClassOf, foldCharacter, parseSearchQuery, type SearchTerm } from '@/database/search/searchText';

// The plain way to find matches: the whole text folded a character at a time, with the original
// offsets of every folded unit kept. The search folds only what it reads and keeps offsets only
// where folding moved them; both must mark the same ranges and cut the same snippets.
function referenceMatches(text: string, terms: readonly SearchTerm[]): [number, number][] {
  if (terms.length === 0 || text === '') return [];
  let folded = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let offset = 0;
  // Iterating a string goes by code point, so a surrogate pair reaches foldCharacter whole and the
  // offset moves on by two units.
  for (const character of text) {
    const piece = foldCharacter(character);
    folded += piece;
    // Each folded unit points back to its whole original character. The ligature ﬁ at offset 0
    // folds to two units, both mapped to 0 and 1, so matching either marks the entire ligature. A
    // character that folds to nothing adds no entry, and an accent after the last matched letter
    // stays outside the range.
    for (let unit = 0; unit < piece.length; unit++) {
      starts.push(offset);
      ends.push(offset + character.length);
    }
    offset += character.length;
  }
  const isWordAt = (index: number) =>
    index >= 0 && index < folded.length && charClassOf(folded.charAt(index)) === 'word';
  const ranges: [number, number][] = [];
  for (const term of terms) {
    // The next search starts one unit further on, not after the match, so overlapping occurrences
    // are found too and joined below.
    for (let at = folded.indexOf(term.text); at >= 0; at = folded.indexOf(term.text, at + 1)) {
      const end = at + term.text.length;
      // A word must start at a word boundary, and must also end at one unless it is a prefix: as a
      // prefix, grace matches in graceful, otherwise it does not. Terms of other kinds match
      // anywhere.
      if (term.kind === 'word' && (isWordAt(at - 1) || (!term.prefix && isWordAt(end)))) continue;
      ranges.push([at, end]);
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const joined: [number, number][] = [];
  for (const [start, end] of ranges) {
    const last = joined[joined.length - 1];
    // Ranges that merely touch are joined as well: [2, 4] and [4, 6] become [2, 6]. This works
    // only because the ranges are sorted by start.
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else joined.push([start, end]);
  }
  // A folded end is exclusive, so the original end is taken from the unit before it.
  return joined.map(([start, end]) => [starts[start] ?? -1, ends[end - 1] ?? -1]);
}

function referenceSnippet(text: string, terms: readonly SearchTerm[]) {
  const [first] = referenceMatches(text, terms);
  // The snippet starts 24 units before the first match and spans 90: a match at 100 gives 76 to
  // 166. Without a match it starts at 0.
  let start = first ? Math.max(0, first[0] - 24) : 0;
  // A low surrogate at either edge means the cut would split a pair, so the start moves back by
  // one and the end moves on by one.
  if (/[\uDC00-\uDFFF]/.test(text.charAt(start))) start -= 1;
  let end = Math.min(text.length, start + 90);
  if (/[\uDC00-\uDFFF]/.test(text.charAt(end))) end += 1;
  const shown = text.slice(start, end).replace(/\s+/g, ' ').trim();
  return {
    text: shown,
    matches: referenceMatches(shown, terms),
    cutBefore: start > 0,
    cutAfter: end < text.length,
  };
}

// Characters whose fold is longer, shorter or other than themselves, and pairs of units.
const TRICKY = 'İstanbul ẞtraße ﬁnal Ｆｉｎｅ 𝐀men 😀 ﷺ ㍿ Cafe\u0301 naïve 称义';
const filler = (length: number) => 'x'.repeat(length);

const TEXTS: [string, string][] = [
  ['tricky', TRICKY],
  ['match at the start', `ﬁnal word ${TRICKY}`],
  ['match at the end', `${TRICKY} 恩典`],
  ['found only after folding', 'ＧＲＡＣＥ and ﬁne ǅemal'],
  ['surrogate pairs around Han', '😀称义😀𠀀称义𝐀'],
  ['decomposed accents', 'Cafe\u0301\u0301 cafe\u0301s E\u0301cole'],
  ['no match', 'nothing here at all'],
  // Long texts, so that a search reads the folded text in parts and a match meets a part's end.
  ...[505, 509, 510, 511, 512, 1020, 1533].map((length): [string, string] => [
    `a match near unit ${length} after folded pieces`,
    `ﬁ😀e\u0301${filler(length)}ﬁne 称义 grace graceful ${TRICKY}`,
  ]),
  ['a word cut by a part end, continued after it', `${filler(506)} gracefully grace`],
  ['a late match after many pieces', `${'ﬁ😀ﷺ\u0301 '.repeat(300)}Istanbul ß 称义`],
  ['plain Chinese', `${'我们因信称义，'.repeat(200)}恩典。`],
];

const QUERIES = [
  'istanbul',
  'İstanbul ',
  'strasse',
  'ß',
  'fi',
  'final ',
  'fine',
  'amen',
  '😀',
  'cafe ',
  'cafe',
  'ecole',
  'naive',
  '称义',
  '义',
  '恩典',
  '株式',
  'grace ',
  'grace',
  'dz',
  'x',
  'zzz',
  'grace 称义',
];

describe('the matches found reading only part of a folded text', () => {
  const cases = TEXTS.flatMap(([name, text]) =>
    QUERIES.map((typed): [string, string, string] => [name, typed, text]),
  );

  it.each(cases)('in %s for %j', (_, typed, text) => {
    const terms = parseSearchQuery(typed);
    const expected = referenceSnippet(text, terms);
    expect(findMatches(text, terms)).toEqual(referenceMatches(text, terms));
    expect(snippetOf(text, terms)).toEqual(expected);
    // Unlike snippetOf, which falls back to the beginning of the text, matchSnippetOf answers null
    // when nothing matches.
    expect(matchSnippetOf(text, terms)).toEqual(referenceMatches(text, terms).length > 0 ? expected : null);
  });

  // The search reads a long text's start first, cut after a whole character as SQLite cuts it.
  const startOf = (text: string, characters: number) => [...text].slice(0, characters).join('');

  it.each(cases)('from only the start of %s for %j, or says it cannot', (_, typed, text) => {
    const terms = parseSearchQuery(typed);
    const expected = referenceMatches(text, terms).length > 0 ? referenceSnippet(text, terms) : null;
    for (const characters of [1, 40, 100, 511, 512, 1001]) {
      const snippet = matchSnippetOfStart(startOf(text, characters), terms);
      // Undefined means that the start alone cannot settle the answer, whereas null claims that
      // the whole text has no match. This test would accept undefined every time, so the next one
      // names cases that must be settled.
      if (snippet !== undefined) expect(snippet).toEqual(expected);
    }
  });

  it.each<[string, string]>([
    ['plain Chinese', '称义'],
    ['a late match after many pieces', 'fi'],
  ])('settles %s for %j from a start holding the line', (name, typed) => {
    const text = TEXTS.find(([textName]) => textName === name)?.[1] ?? '';
    const terms = parseSearchQuery(typed);
    expect(matchSnippetOfStart(startOf(text, 1001), terms)).toEqual(referenceSnippet(text, terms));
    // Three characters are too few in both cases. 我们因 does not reach the term, and ﬁ😀ﷺ does hold a
    // match but not the rest of the line to be shown.
    expect(matchSnippetOfStart(startOf(text, 3), terms)).toBeUndefined();
  });

  it('marks the original characters of a match found only after folding', () => {
    const text = 'Ｆｉｎｅ ﬁne Ｃａｆｅ\u0301';
    const marked = findMatches(text, parseSearchQuery('fine cafe ')).map(([start, end]) =>
      text.slice(start, end),
    );
    // The accent after the last letter is not marked, as it adds nothing to the folded text.
    expect(marked).toEqual(['Ｆｉｎｅ', 'ﬁne', 'Ｃａｆｅ']);
  });
});
