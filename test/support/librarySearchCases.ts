import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { MessageInfo } from '@/models/messageInfo';

const message = (id: string, title: string, author: string) =>
  new MessageInfo({ id, categoryId: 'c1', categoryName: 'Sunday', title, author, websiteUrl: `w/${id}` });

/** A small library: Chinese and English transcriptions, a mixed one, and a title kept alone. */
export const LIBRARY: readonly { message: MessageInfo; text?: string }[] = [
  { message: message('justified', '因信称义', '林牧师'), text: '我们因信称义，是本乎恩典。\n不是出于行为。' },
  {
    message: message('amazing', 'Amazing Grace', 'John Newton'),
    text: 'The grace of God is sufficient. A Café talk of naïve hope and Rock-solid faith.',
  },
  { message: message('truth', '恩典与真理', 'Grace Chen'), text: '恩典 together with truth; 称谢 the Lord.' },
  { message: message('trials', 'Hope in Trials', 'Pastor Lin') },
  { message: message('faith', '信心的功课', '王弟兄'), text: '义人必因信得生。' },
];

/**
 * What the library finds for each typed text. `ranked` cases give the order; the rest only the
 * set, since the index is free to order equal matches its own way.
 */
export const QUERY_CASES: readonly { typed: string; found: string[]; ranked?: boolean }[] = [
  // Chinese inside sentences: one and two characters, and longer words as phrases.
  { typed: '称义', found: ['justified'] },
  { typed: '义', found: ['justified', 'faith'] },
  { typed: '乎恩', found: ['justified'] },
  { typed: '因信', found: ['justified', 'faith'] },
  { typed: '因信称义', found: ['justified'] },
  { typed: '信称义', found: ['justified'] },
  { typed: '义称', found: [] },
  { typed: '因信得', found: ['faith'] },
  // A phrase never runs across punctuation.
  { typed: '恩典不是', found: [] },
  // Title before text.
  { typed: '恩典', found: ['truth', 'justified'], ranked: true },
  { typed: 'hope', found: ['trials', 'amazing'], ranked: true },
  { typed: '恩', found: ['truth', 'justified'], ranked: true },
  // English: case, accents, compatibility forms, prefixes on the last word only.
  { typed: 'GRACE', found: ['amazing', 'truth'] },
  { typed: 'ＧＲＡＣＥ', found: ['amazing', 'truth'] },
  { typed: 'cafe', found: ['amazing'] },
  { typed: 'NAÏVE', found: ['amazing'] },
  { typed: 'gra', found: ['amazing', 'truth'] },
  { typed: 'gra ', found: [] },
  { typed: 'suffic', found: ['amazing'] },
  { typed: 'amaz grace', found: [] },
  { typed: 'grace amaz', found: ['amazing'] },
  { typed: 'rock solid', found: ['amazing'] },
  // Mixed queries need every term.
  { typed: '恩典 grace', found: ['truth'] },
  { typed: 'grace 恩典', found: ['truth'] },
  { typed: '称谢 lord', found: ['truth'] },
  { typed: '恩典 newton', found: [] },
  // No match, nothing to search for.
  { typed: 'zzzz', found: [] },
  { typed: '', found: [] },
  { typed: '   ', found: [] },
  { typed: '，。！？', found: [] },
  // Punctuation around words.
  { typed: '“称义”！', found: ['justified'] },
  { typed: 'grace.', found: ['amazing', 'truth'] },
  // Index syntax typed by the user is plain text, never an error.
  { typed: '"grace', found: ['amazing', 'truth'] },
  { typed: '"grace"', found: ['amazing', 'truth'] },
  { typed: 'grace*', found: ['amazing', 'truth'] },
  { typed: '*', found: [] },
  { typed: 'gr*ce', found: [] },
  { typed: 'NEAR(grace truth)', found: [] },
  { typed: 'grace NEAR truth', found: [] },
  { typed: 'grace -truth', found: ['truth'] },
  { typed: 'grace OR hope', found: [] },
  { typed: '(grace', found: ['amazing', 'truth'] },
  { typed: 'grace) AND (', found: ['amazing'] },
  { typed: 'title:grace', found: [] },
  { typed: '{title}: grace', found: [] },
  { typed: '^grace', found: ['amazing', 'truth'] },
  { typed: "grace'; DROP TABLE search_documents; --", found: [] },
  { typed: '恩典"', found: ['truth', 'justified'], ranked: true },
  // Very long queries: repeated words count once, the rest of a pasted page is cut off.
  { typed: 'grace '.repeat(400), found: ['amazing', 'truth'] },
  { typed: '恩'.repeat(5000), found: [] },
  { typed: `hope${' '.repeat(300)}zzzz`, found: ['trials', 'amazing'], ranked: true },
];

/** Fills a database with the library of the cases. */
export async function fillLibrary(database: LorvMessageDatabase): Promise<void> {
  const dao = database.libraryIndexDao;
  await dao.keepTitles(LIBRARY.map((entry) => entry.message));
  for (const { message: info, text } of LIBRARY) {
    if (text !== undefined) await dao.keepText(info, text, 'downloaded');
  }
}

/** The ids found for a typed text, in the order the library gives them. */
export async function foundIds(database: LorvMessageDatabase, typed: string): Promise<string[]> {
  return (await database.libraryIndexDao.search(typed)).map((match) => match.message.id);
}

/** Checks one case against a filled database. */
export async function expectCase(
  database: LorvMessageDatabase,
  { typed, found, ranked }: (typeof QUERY_CASES)[number],
): Promise<void> {
  const ids = await foundIds(database, typed);
  if (ranked) expect(ids).toEqual(found);
  else expect([...ids].sort()).toEqual([...found].sort());
}
