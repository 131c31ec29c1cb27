/*
 * Measures a message search index: how long it takes to build, how large it gets, and how fast it
 * answers next to a LIKE scan of the same rows. Generated Chinese and English texts are indexed
 * once with the Node driver and once with the withoutFts5 driver, each in a temporary database of
 * its own. Every query then runs through the index alone, the scan and the app's whole search. The
 * second database's file is also queried in Chromium before it is deleted. Fixed seeds make texts
 * and queries repeat from run to run.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withoutFts5 } from '@test/support/withoutFts5';

import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import type { SearchEngine } from '@/database/search/searchEngine';
import { searchEngineOf } from '@/database/search/searchSchema';
import { parseSearchQuery } from '@/database/search/searchText';
import { MessageInfo } from '@/models/messageInfo';
import { fileStore } from '@/platform/fileStore.node';
import type { SqliteDriver } from '@/platform/sqliteDriver';
import { sqliteDriver } from '@/platform/sqliteDriver.node';

import { Prng } from '../content-service/src/fixtures/prng';
import { HEADINGS, SENTENCES, TOPICS } from '../content-service/src/fixtures/vocabulary';

const TRANSCRIPTIONS = 2_000;
const TEXT_BYTES = 8_000;
const QUERIES_PER_KIND = 100;
/**
 * Passed to the index match but not to the LIKE scan, which returns every row it finds.
 */
const RESULT_LIMIT = 50;

const encoder = new TextEncoder();
/**
 * UTF-8 bytes, not characters: a common Han character takes three, so 8,000 bytes hold about 2,667
 * of them.
 */
const bytesOf = (text: string) => encoder.encode(text).length;

// Characters and words drawn from the fixture texts, recombined at random so that 2,000 texts
// hold a real spread of words instead of the same sentences again and again.
const HAN_POOL = [...new Set([...[...SENTENCES.zh, ...TOPICS.zh, ...HEADINGS.zh].join('')])].filter((c) =>
  /\p{Script=Han}/u.test(c),
);
const SYLLABLES = [
  'gra',
  'ce',
  'faith',
  'ful',
  'hope',
  'lo',
  'ving',
  'ker',
  'nel',
  'mar',
  'cy',
  'ten',
  'der',
  'pra',
  'yer',
  'lif',
  'e',
  'sal',
  'va',
  'tion',
  'word',
  'ly',
  'bro',
  'ther',
  'peace',
];

function chineseText(prng: Prng): string {
  let text = '';
  // The size is checked between clauses, so a text ends with punctuation or a line break and may
  // run a little past TEXT_BYTES.
  while (bytesOf(text) < TEXT_BYTES) {
    const words = prng.int(4, 12);
    for (let word = 0; word < words; word++) {
      const length = prng.int(1, 3);
      for (let c = 0; c < length; c++) text += prng.pick(HAN_POOL);
    }
    text += prng.pick(['，', '。', '；', '！', '\n']);
  }
  return text;
}

function englishWord(prng: Prng): string {
  const parts = prng.int(1, 3);
  let word = '';
  for (let p = 0; p < parts; p++) word += prng.pick(SYLLABLES);
  return word;
}

function englishText(prng: Prng): string {
  const words: string[] = [];
  let length = 0;
  while (length < TEXT_BYTES) {
    const word = englishWord(prng);
    words.push(prng.chance(0.1) ? `${word[0]?.toUpperCase() ?? ''}${word.slice(1)}` : word);
    // The words are plain ASCII, so length equals bytes; the 1 is the joining space. Line breaks
    // pushed below are not counted, which makes the text slightly longer.
    length += word.length + 1;
    if (prng.chance(0.08)) words.push('\n');
  }
  return words.join(' ');
}

function message(index: number): MessageInfo {
  return new MessageInfo({
    id: `m${index}`,
    categoryId: 'c',
    categoryName: 'Bench',
    title: `Message ${index}`,
    author: 'Pastor Lin',
    websiteUrl: `http://127.0.0.1/m/${index}`,
  });
}

/**
 * 100 values put p 0.5 at index 50 and p 0.95 at index 95 of the sorted copy. The cap keeps p = 1
 * inside the list, and an empty list gives 0.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;

const elapsedMs = (started: bigint) => Number(process.hrtime.bigint() - started) / 1e6;

/** A run of a search for each text, in milliseconds each. */
async function timed(texts: readonly string[], run: (text: string) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (const text of texts) {
    // Each search is awaited before the next starts, so no time includes waiting behind another
    // query of the list.
    const started = process.hrtime.bigint();
    await run(text);
    times.push(elapsedMs(started));
  }
  return times;
}

function queriesOf(prng: Prng, texts: readonly string[]): Record<string, string[]> {
  // Even positions hold the Chinese texts; this has to match the order in which searchBench makes
  // them.
  const chinese = texts.filter((_, index) => index % 2 === 0);
  const cut = (length: number) => {
    for (;;) {
      const text = prng.pick(chinese);
      const at = prng.int(0, text.length - length);
      const piece = text.slice(at, at + length);
      // A piece that crosses punctuation or a line break is thrown away and drawn again. What
      // passes was cut from a stored text, so the query has a real match there.
      if ([...piece].every((c) => /\p{Script=Han}/u.test(c))) return piece;
    }
  };
  const make = (pick: () => string) => Array.from({ length: QUERIES_PER_KIND }, pick);
  return {
    'Chinese, 1 character': make(() => prng.pick(HAN_POOL)),
    'Chinese, 2 characters': make(() => cut(2)),
    'Chinese, 4 characters': make(() => cut(4)),
    'English word': make(() => `${englishWord(prng)} `),
  };
}

// Without a collection first, the heap shows how much garbage waits, not what is kept.
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/**
 * gc exists only when node runs with --expose-gc; otherwise the call is skipped and the note says
 * that the heap figure was not collected first.
 */
function memory(): string {
  collectGarbage?.();
  const { heapUsed, rss } = process.memoryUsage();
  const note = collectGarbage ? 'after a full collection' : 'not collected: run node with --expose-gc';
  return `heap ${(heapUsed / 1e6).toFixed(1)} MB, rss ${(rss / 1e6).toFixed(1)} MB (${note})`;
}

const figures = (values: number[]) =>
  `${percentile(values, 0.5).toFixed(2)} / ${percentile(values, 0.95).toFixed(2)}`;

/** The same queries on a copy of the plain index's file, in the web build's SQLite in Chromium. */
async function benchWeb(path: string, queries: Record<string, string[]>): Promise<void> {
  // Loaded only here, so that the browser's tooling weighs nothing in the memory figures above.
  const { benchWebSearch } = await import('./support/webSearch');
  const web = await benchWebSearch(path, queries);
  console.log("  in headless Chromium, the web build's SQLite in a worker, the file held in memory:");
  console.log('  query (ms)                index p50 / p95    LIKE scan p50 / p95    p50 ratio');
  for (const [kind, { index, scan }] of Object.entries(web)) {
    const ratio = percentile(index, 0.5) / percentile(scan, 0.5);
    console.log(
      `  ${kind.padEnd(24)}  ${figures(index).padEnd(17)}  ${figures(scan).padEnd(21)}  ${ratio.toFixed(3)}`,
    );
  }
}

async function benchEngine(
  name: string,
  driver: SqliteDriver,
  texts: readonly string[],
  { web = false } = {},
): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lorv-search-bench-'));
  const path = join(folder, 'system', 'bench.db');
  const database = new LorvMessageDatabase({ path, driver, files: fileStore });
  try {
    const dao = database.libraryIndexDao;
    await dao.keepTitles([]);
    const started = process.hrtime.bigint();
    for (const [index, text] of texts.entries()) await dao.keepText(message(index), text, 'downloaded');
    const indexMs = elapsedMs(started);
    const textBytes = texts.reduce((sum, text) => sum + bytesOf(text), 0);
    // dbstat counts whole pages, their free space included. The patterns name the tables of either
    // kind of index, and a name that does not exist just gives no row.
    const sizes = await database.exclusive((connection) =>
      connection.all(
        "SELECT name, SUM(pgsize) AS bytes FROM dbstat WHERE name LIKE 'search_index%' OR name LIKE 'search_terms%' OR name LIKE 'search_postings%' OR name LIKE 'sqlite_autoindex_search_terms%' OR name = 'search_documents' GROUP BY name",
      ),
    );
    // The table of the texts themselves is left out here, though the file size printed below
    // includes it.
    const indexBytes = sizes
      .filter((row) => row.name !== 'search_documents')
      .reduce((sum, row) => sum + Number(row.bytes), 0);
    console.log(`\n${name} index, ${texts.length} transcriptions of about ${TEXT_BYTES / 1000} KB`);
    console.log(`  index time per transcription: ${(indexMs / texts.length).toFixed(2)} ms`);
    console.log(
      `  index size ${(indexBytes / 1e6).toFixed(1)} MB against text ${(textBytes / 1e6).toFixed(1)} MB (${(indexBytes / textBytes).toFixed(2)}x); file ${(statSync(path).size / 1e6).toFixed(1)} MB`,
    );
    console.log(`  memory after indexing: ${memory()}`);

    // A new generator with the same seed gives both engines identical queries.
    const queries = queriesOf(new Prng(7), texts);
    const engine = await database.exclusive((connection) => searchEngineOf(connection));
    const indexMatch = (text: string) =>
      database.exclusive((connection) =>
        (engine as SearchEngine).match(connection, parseSearchQuery(text), RESULT_LIMIT),
      );
    // The English queries end in a space, which trim removes so that the scan finds the word
    // anywhere. The queries hold only letters and Han characters, so no % or _ needs escaping.
    const likeScan = (text: string) =>
      database.exclusive((connection) =>
        connection.all(`SELECT id FROM search_documents WHERE body LIKE ? OR title LIKE ?`, [
          `%${text.trim()}%`,
          `%${text.trim()}%`,
        ]),
      );
    console.log(`  memory before the queries: ${memory()}`);
    console.log(
      '  query (ms)                index p50 / p95    LIKE scan p50 / p95    p50 ratio    whole search p50 / p95    whole p50 / index, / scan',
    );
    for (const [kind, texts_] of Object.entries(queries)) {
      // The three ways run one after another over all 100 texts, the index first, so the later
      // ones may find pages already cached.
      const index = await timed(texts_, indexMatch);
      const scan = await timed(texts_, likeScan);
      const whole = await timed(texts_, (text) => dao.search(text));
      const ratio = percentile(index, 0.5) / percentile(scan, 0.5);
      // The search screen's own call: the index's ids, then each found text's line around its match.
      const wholeToIndex = percentile(whole, 0.5) / percentile(index, 0.5);
      const wholeToScan = percentile(whole, 0.5) / percentile(scan, 0.5);
      console.log(
        `  ${kind.padEnd(24)}  ${figures(index).padEnd(17)}  ${figures(scan).padEnd(21)}  ${ratio.toFixed(3).padEnd(11)}  ${figures(whole).padEnd(24)}  ${wholeToIndex.toFixed(1)}x, ${wholeToScan.toFixed(3)}`,
      );
    }
    console.log(`  memory after ${QUERIES_PER_KIND * 4 * 3} queries: ${memory()}`);
    // Has to come before the finally block, which deletes the file it reads.
    if (web) await benchWeb(path, queries);
  } finally {
    await database.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Index time and size, and query times against a LIKE scan of the same texts in the same file. */
export default async function searchBench(): Promise<void> {
  const prng = new Prng(28);
  // One generator runs through all texts in order, so each depends on those before it; raising
  // TRANSCRIPTIONS keeps the earlier texts as they were.
  const texts = Array.from({ length: TRANSCRIPTIONS }, (_, index) =>
    index % 2 === 0 ? chineseText(prng) : englishText(prng),
  );
  await benchEngine('Full-text (phone, Node)', sqliteDriver, texts);
  await benchEngine('Plain-table (web)', withoutFts5, texts, { web: true });
}
