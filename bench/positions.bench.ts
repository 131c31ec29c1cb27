/*
 * Measures what saving a listening position costs compared with a plain insert of the same
 * columns. Every round works in a new SQLite file: the app's layer creates it, a direct connection
 * adds the comparison table, and the reopened layer then runs blocks of saves and inserts in turn.
 * The round with the median ratio supplies the printed times, and the folder with all the files is
 * removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { TableDescription } from '@/database/tableDescription';
import { fileStore } from '@/platform/fileStore.node';
import { sqliteDriver } from '@/platform/sqliteDriver.node';

const WRITES = 1_000;
/**
 * 1,000 writes in blocks of 100 make ten turns for each side; WRITES must stay a multiple of
 * BLOCK, or the last block would run past it.
 */
const BLOCK = 100;
const ROUNDS = 5;
// A listener moves between a few tracks; most saves overwrite a row that is already there.
const TRACKS = 20;
const GOAL = 1.3;
const WARM_UP = { messageId: 'warm-up', trackNumber: 1 };
// Five messages of four tracks each.
const trackOf = (i: number) => ({
  messageId: `m${(i % TRACKS) % 5}`,
  trackNumber: Math.floor((i % TRACKS) / 5) + 1,
});

interface RawPosition {
  id: number;
  messageId: string;
  trackNumber: number;
  positionMs: number;
  durationMs: number;
  gmtModified: Date;
}

// The positions table's columns without its unique key: what a plain insert costs.
const RawPositions = new TableDescription<RawPosition>('raw_positions', [
  { name: 'id', field: 'id', kind: 'integer', nullable: false, constraint: 'PRIMARY KEY AUTOINCREMENT' },
  { name: 'message_id', field: 'messageId', kind: 'text', nullable: false },
  { name: 'track_number', field: 'trackNumber', kind: 'integer', nullable: false },
  { name: 'position_ms', field: 'positionMs', kind: 'integer', nullable: false },
  { name: 'duration_ms', field: 'durationMs', kind: 'integer', nullable: false },
  { name: 'gmt_modified', field: 'gmtModified', kind: 'dateTime', nullable: false },
]);

const seconds = (started: bigint) => Number(process.hrtime.bigint() - started) / 1e9;
/**
 * Returns a member of the list, not an average of two, so the round it came from can be found
 * again with indexOf.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function oneRound(folder: string, round: number): Promise<[number, number]> {
  const path = join(folder, `round-${round}`, 'lorv_message_db.db');
  const database = new LorvMessageDatabase({ path, driver: sqliteDriver, files: fileStore });
  // The layer has to create the round's folder and file first, since better-sqlite3 does not make
  // a missing directory.
  await database.playbackPositionDao.selectByKey(WARM_UP);
  await database.close();
  const raw = new Database(path);
  raw.exec(RawPositions.createSql);
  raw.close();

  const layer = new LorvMessageDatabase({ path, driver: sqliteDriver, files: fileStore });
  const dao = layer.playbackPositionDao;
  // An untimed read, so that opening the database is not charged to the first block of saves.
  await dao.selectByKey(WARM_UP);
  let saves = 0;
  let inserts = 0;
  try {
    // The two sides take turns, so a slow spell of the disk falls on both alike.
    for (let block = 0; block < WRITES; block += BLOCK) {
      let started = process.hrtime.bigint();
      for (let i = block; i < block + BLOCK; i++) await dao.save(trackOf(i), i * 5000, 3_600_000);
      saves += seconds(started);
      started = process.hrtime.bigint();
      for (let i = block; i < block + BLOCK; i++) {
        // With no unique key every call adds a row, 1,000 in all, while the saves go over the same
        // 20 tracks.
        await layer.insert(RawPositions, {
          ...trackOf(i),
          positionMs: i * 5000,
          durationMs: 3_600_000,
          gmtModified: new Date(),
        });
      }
      inserts += seconds(started);
    }
    // For i = 999, 999 % 20 = 19 gives message m4 and track 4, whose position must be 999 x 5,000
    // = 4,995,000 ms.
    const kept = await dao.selectByKey(trackOf(WRITES - 1));
    if (kept?.positionMs !== (WRITES - 1) * 5000) throw new Error('the last save is not the one kept');
  } finally {
    await layer.close();
  }
  return [saves, inserts];
}

export default async function positionsBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lorv-positions-bench-'));
  try {
    const ratios: number[] = [];
    const figures: [number, number][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const [saves, inserts] = await oneRound(folder, round);
      figures.push([saves, inserts]);
      ratios.push(saves / inserts);
    }
    const ratio = median(ratios);
    // Both times come from the median round itself, so they agree with the printed ratio.
    const [saves, inserts] = figures[ratios.indexOf(ratio)] ?? [0, 0];
    console.log(
      `${WRITES} listening-position saves (over ${TRACKS} tracks) against ${WRITES} plain inserts, median of ${ROUNDS}, in ${tmpdir()}:`,
    );
    console.log(
      `  saves ${(saves * 1000).toFixed(1)} ms, plain inserts ${(inserts * 1000).toFixed(1)} ms: ratio ${ratio.toFixed(2)} (goal at most ${GOAL})`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
