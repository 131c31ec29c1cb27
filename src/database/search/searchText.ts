/**
 * How text becomes search tokens, shared by every index and by the highlighter, so that what is
 * found and what is marked agree. Chinese has no spaces between words and most of its words have
 * one or two characters: each run of Han characters is kept as its single characters and its
 * overlapping pairs, so any one- or two-character word inside a sentence is a token, and a longer
 * word is a phrase of consecutive pairs. Other letters and digits form words, folded to lower case
 * without accents.
 */

const HAN = /\p{Script=Han}/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const MARKS = /\p{M}/gu;

/** The longest query read, and the most terms taken from it; the rest of a pasted page is dropped. */
const MAX_QUERY_LENGTH = 200;
const MAX_QUERY_TERMS = 12;

export type CharClass = 'han' | 'word' | 'other';

export function charClassOf(character: string): CharClass {
  if (HAN.test(character)) return 'han';
  return LETTER_OR_DIGIT.test(character) ? 'word' : 'other';
}

/**
 * One character folded as the index sees it: lower case, accents and compatibility forms gone.
 * Han characters stay as they are, so a Chinese phrase can be checked against the stored text.
 */
export function foldCharacter(character: string): string {
  const code = character.charCodeAt(0);
  // Plain ASCII needs no decomposition, and a page of text repeats the same few characters.
  if (code < 0x80) return code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 0x20) : character;
  let folded = FOLDED.get(character);
  if (folded === undefined) {
    folded = HAN.test(character) ? character : character.normalize('NFKD').replace(MARKS, '').toLowerCase();
    if (FOLDED.size < FOLDED_KEPT) FOLDED.set(character, folded);
  }
  return folded;
}

const FOLDED = new Map<string, string>();
// Enough for every character a library holds in practice; a flood of rare ones is folded afresh.
const FOLDED_KEPT = 20_000;

interface TextRun {
  kind: 'han' | 'word';
  text: string;
}

/** The folded text cut into runs of Han characters and of other letters and digits. */
function runsOf(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let current = null as TextRun | null;
  for (const character of text) {
    for (const folded of foldCharacter(character)) {
      const kind = charClassOf(folded);
      if (kind === 'other') {
        current = null;
      } else if (current?.kind === kind) {
        current.text += folded;
      } else {
        current = { kind, text: folded };
        runs.push(current);
      }
    }
  }
  return runs;
}

/** The overlapping pairs of a Han run; a single character is its own token. */
function hanPairs(run: string): string[] {
  const characters = [...run];
  if (characters.length < 2) return characters;
  return characters.slice(1).map((character, index) => `${characters[index]}${character}`);
}

/**
 * The tokens of a text, separated by spaces. A Han run gives its characters, then its pairs, so
 * the pairs of one run stand next to each other and a phrase of pairs cannot reach into the next.
 */
export function indexTokens(text: string): string[] {
  const tokens: string[] = [];
  for (const run of runsOf(text)) {
    if (run.kind === 'word') tokens.push(run.text);
    else {
      const characters = [...run.text];
      tokens.push(...characters);
      if (characters.length > 1) tokens.push(...hanPairs(run.text));
    }
  }
  return tokens;
}

/**
 * One term of a query. A word is matched whole, or as the start of a word when it is the one
 * being typed; a Han run is matched anywhere inside a Han run of the text.
 */
export type SearchTerm =
  { kind: 'word'; text: string; prefix: boolean } | { kind: 'han'; text: string; tokens: string[] };

/**
 * What the user typed, read as a list of terms that must all match. Only letters, digits and Han
 * characters count: quotes, stars, minus signs, brackets and the like are separators, so no typed
 * text can become index syntax.
 */
export function parseSearchQuery(typed: string): SearchTerm[] {
  const text = typed.slice(0, MAX_QUERY_LENGTH);
  const stillTyping = text.length > 0 && charClassOf(text.slice(-1)) !== 'other';
  const runs = runsOf(text);
  const terms: SearchTerm[] = [];
  const seen = new Set<string>();
  runs.forEach((run, index) => {
    const last = index === runs.length - 1;
    const term: SearchTerm =
      run.kind === 'word'
        ? { kind: 'word', text: run.text, prefix: last && stillTyping }
        : { kind: 'han', text: run.text, tokens: hanPairs(run.text) };
    const key = `${term.kind}:${term.text}:${term.kind === 'word' && term.prefix}`;
    if (seen.has(key) || terms.length >= MAX_QUERY_TERMS) return;
    seen.add(key);
    terms.push(term);
  });
  return terms;
}
