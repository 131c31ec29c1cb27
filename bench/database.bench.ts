/*
 * Measures the app's database layer against bare better-sqlite3 on three jobs: inserting one by
 * one, listing newest first, and seeing an insert arrive through a watch. Each side works on its
 * own file with the same schema, and both stay open for the whole run. The order of the jobs
 * matters: the inserts supply the 10,000 rows that the listing counts, and the latency rounds add
 * further rows afterwards. Durations are kept in seconds until they are printed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { FavoriteMessagesCompanion } from '@/database/favoriteMessage';
import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { toStoredTime } from '@/database/tableDescription';
import { FavoriteMessages } from '@/database/tables';
import { fileStore } from '@/platform/fileStore.node';
import { sqliteDriver } from '@/platform/sqliteDriver.node';

const FAVOURITES = 10_000;
const WATCH_ROUNDS = 500;
const START = Date.parse('2024-01-01T00:00:00Z');

/**
 * The index alone decides every field, so both sides store equal data. Times step by one second,
 * which keeps the newest-first order free of ties: index 9,999 falls at 02:46:39 UTC and is listed
 * first.
 */
const favourite = (index: number): FavoriteMessagesCompanion => ({
  messageId: `m${index}`,
  categoryId: 'c1',
  categoryName: 'Sunday',
  title: `Message ${index}`,
  author: 'Pastor Lin',
  imageUrl: null,
  audioUrl: 'http://127.0.0.1/a1.mp3,http://127.0.0.1/a2.mp3',
  videoUrl: '',
  messageFileUrl: 'http://127.0.0.1/notes.pdf',
  websiteUrl: `http://127.0.0.1/m/${index}`,
  likeTime: new Date(START + index * 1000),
  gmtCreated: new Date(START + index * 1000),
  gmtModified: new Date(START + index * 1000),
});

/**
 * The 13 placeholders bind by position, so a column moved or added here needs the same change in
 * rawValues.
 */
const INSERT_SQL = `INSERT INTO favorite_messages (message_id, category_id, category_name, title, author,
  image_url, audio_url, video_url, message_file_url, website_url, like_time, gmt_created, gmt_modified)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * Dates go through the layer's own toStoredTime, so both files hold times in one format. Absent
 * image, audio, video and file URLs become null, while other absent text becomes an empty string.
 */
function rawValues(row: FavoriteMessagesCompanion): (string | number | null)[] {
  const time = (value: Date | undefined) => toStoredTime(value ?? new Date());
  return [
    row.messageId ?? '',
    row.categoryId ?? '',
    row.categoryName ?? '',
    row.title ?? '',
    row.author ?? '',
    row.imageUrl ?? null,
    row.audioUrl ?? null,
    row.videoUrl ?? null,
    row.messageFileUrl ?? null,
    row.websiteUrl ?? '',
    time(row.likeTime),
    time(row.gmtCreated),
    time(row.gmtModified),
  ];
}

/**
 * Sorts a copy, so the caller's samples keep their order. Nine values give the fifth; an even
 * count gives the upper of the middle two, such as index 250 of 500.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Subtracting as bigint keeps the nanosecond difference exact before it becomes a floating-point
 * number.
 */
function seconds(started: bigint): number {
  return Number(process.hrtime.bigint() - started) / 1e9;
}

/** The same file layout on both sides: the app's schema, created by the layer, then reopened raw. */
async function freshFile(folder: string, name: string): Promise<string> {
  const path = join(folder, name, 'lorv_message_db.db');
  const database = new LorvMessageDatabase({ path, driver: sqliteDriver, files: fileStore });
  // The awaited query makes the layer use the file before closing it, and the close finishes
  // before the path is returned, so the next opener does not share it with this connection.
  await database.favoriteMessageDao.selectByMessageId('none');
  await database.close();
  return path;
}

function openLayer(path: string): LorvMessageDatabase {
  return new LorvMessageDatabase({ path, driver: sqliteDriver, files: fileStore });
}

/**
 * Must divide FAVOURITES evenly, because the inner loops do not check the total. 500 gives 20
 * turns a side; 300 would insert 10,200 rows and fail the count checks of the listing.
 */
const BLOCK = 500;
const LIST_ROUNDS = 9;

/** The two sides take turns, so a slow spell of the disk or the collector falls on both alike. */
async function insertOneByOne(raw: Database.Database, layer: LorvMessageDatabase): Promise<[number, number]> {
  const rawInsert = raw.prepare(INSERT_SQL);
  const dao = layer.favoriteMessageDao;
  let rawSeconds = 0;
  let layerSeconds = 0;
  for (let block = 0; block < FAVOURITES; block += BLOCK) {
    let started = process.hrtime.bigint();
    // With no surrounding transaction, SQLite commits each run by itself. Building the row is
    // inside the clock here and in the layer's loop alike.
    for (let index = block; index < block + BLOCK; index++) rawInsert.run(...rawValues(favourite(index)));
    rawSeconds += seconds(started);
    started = process.hrtime.bigint();
    for (let index = block; index < block + BLOCK; index++) await dao.insert(favourite(index));
    layerSeconds += seconds(started);
  }
  return [rawSeconds, layerSeconds];
}

async function listNewestFirst(
  raw: Database.Database,
  layer: LorvMessageDatabase,
): Promise<[number, number, number]> {
  const rawList = raw.prepare('SELECT * FROM favorite_messages ORDER BY like_time DESC');
  // Raw mode sticks to a statement, so the array rows need a second one prepared from the same
  // SQL.
  const rawArrays = raw.prepare('SELECT * FROM favorite_messages ORDER BY like_time DESC').raw(true);
  const rawSamples: number[] = [];
  const arraySamples: number[] = [];
  const layerSamples: number[] = [];
  for (let round = 0; round < LIST_ROUNDS; round++) {
    let started = process.hrtime.bigint();
    if (rawList.all().length !== FAVOURITES) throw new Error('the raw list came back short');
    rawSamples.push(seconds(started));
    started = process.hrtime.bigint();
    if (rawArrays.all().length !== FAVOURITES) throw new Error('the raw list came back short');
    arraySamples.push(seconds(started));
    started = process.hrtime.bigint();
    const rows = await new Promise<number>((resolve) => {
      // The first delivery ends the sample and the watch. The callback uses stop, which is
      // assigned only once watch has returned, so it relies on that delivery coming later than the
      // call itself.
      const stop = layer.favoriteMessageDao.selectAllMessagesByWatch().watch((listed) => {
        stop();
        resolve(listed.length);
      });
    });
    if (rows !== FAVOURITES) throw new Error('the list came back short');
    layerSamples.push(seconds(started));
    // Let the watch close, so the next round lists afresh rather than replaying.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return [median(rawSamples), median(arraySamples), median(layerSamples)];
}

/** From an insert to the moment a card's watch of that message delivers the new row. */
async function watchLatency(raw: Database.Database, layer: LorvMessageDatabase): Promise<[number, number]> {
  const rawInsert = raw.prepare(INSERT_SQL);
  const rawSelect = raw.prepare(`SELECT * FROM ${FavoriteMessages.name} WHERE message_id = ?`);
  const dao = layer.favoriteMessageDao;
  const rawSamples: number[] = [];
  const layerSamples: number[] = [];
  for (let round = 0; round < WATCH_ROUNDS; round++) {
    const messageId = `w${round}`;
    // The w ids cannot collide with the m ids already stored, so the insert adds a new row. Raw
    // and layer receive the same row in their separate files.
    const row = { ...favourite(FAVOURITES + round), messageId };
    let started = process.hrtime.bigint();
    rawInsert.run(...rawValues(row));
    if (!rawSelect.get(messageId)) throw new Error('row missing');
    rawSamples.push(seconds(started));

    let stop = () => {};
    const delivered = new Promise<void>((resolve) => {
      // The promise runs this at once, so stop is the real one before the insert. A null delivery
      // means the row is not there yet and is skipped. The callback reads started when it fires,
      // and so sees the value set just before the insert.
      stop = dao.selectByMessageIdByWatch(messageId).watch((current) => {
        if (current === null) return;
        layerSamples.push(seconds(started));
        resolve();
      });
    });
    // Gives the new watch a turn of the event loop before the clock restarts, to keep its start-up
    // out of the sample.
    await new Promise((resolve) => setTimeout(resolve, 0));
    started = process.hrtime.bigint();
    await dao.insert(row);
    await delivered;
    stop();
  }
  return [median(rawSamples), median(layerSamples)];
}

const ms = (value: number) => `${(value * 1000).toFixed(3)} ms`;
/**
 * A layer time of 1.2 s against 1.0 s raw reads as 20.0 % here and as 1.20 in times; a faster
 * layer gives a negative percentage.
 */
const ratio = (layer: number, raw: number) => `${((layer / raw - 1) * 100).toFixed(1)} % over raw`;
const times = (layer: number, raw: number) => `${(layer / raw).toFixed(2)} times`;
// The store's list may cost at most this much more than the driver's own rows as plain objects.
const LIST_GOAL = 1.2;

export default async function databaseBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lorv-db-bench-'));
  const raw = new Database(await freshFile(folder, 'raw'));
  const layer = openLayer(await freshFile(folder, 'layer'));
  try {
    // Runs one query through the layer first, so the cost of its first use does not land on the
    // inserts.
    await layer.favoriteMessageDao.selectByMessageId('warm-up');
    const [rawInsert, layerInsert] = await insertOneByOne(raw, layer);
    console.log(`${FAVOURITES} favourites inserted one by one, each its own transaction, in ${tmpdir()}:`);
    console.log(
      `  raw better-sqlite3 ${ms(rawInsert)}, layer ${ms(layerInsert)}: ${ratio(layerInsert, rawInsert)}`,
    );
    const [rawList, rawArrayList, layerList] = await listNewestFirst(raw, layer);
    console.log(`listing ${FAVOURITES} favourites newest first, median of ${LIST_ROUNDS}:`);
    console.log(
      `  raw better-sqlite3 ${ms(rawList)} (rows as plain objects), ${ms(rawArrayList)} (rows as value arrays); layer ${ms(layerList)} (records with dates, through the watch)`,
    );
    // A missed goal only changes the printed word; the bench still finishes normally.
    console.log(
      `  layer: ${times(layerList, rawList)} the plain objects (goal: at most ${LIST_GOAL}, ${layerList / rawList <= LIST_GOAL ? 'met' : 'MISSED'}), ${times(layerList, rawArrayList)} the value arrays`,
    );
    const [rawLatency, layerLatency] = await watchLatency(raw, layer);
    console.log(
      `insert to watch emission, median of ${WATCH_ROUNDS} (raw: the insert, then a select of the row):`,
    );
    console.log(
      `  raw better-sqlite3 ${ms(rawLatency)}, layer ${ms(layerLatency)}: ${ratio(layerLatency, rawLatency)}`,
    );
  } finally {
    // Both connections are closed before their folder is deleted.
    raw.close();
    await layer.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
