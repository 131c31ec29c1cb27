// Bundled by webSearch.ts and run as a worker in headless Chromium; never part of the app. It holds
// the bench's database in the web build's SQLite and runs each statement the page sends it, as the
// app's own database worker does.
import { MemoryVFS } from 'expo-sqlite/web/wa-sqlite/MemoryVFS';
import { Factory, type SqliteApi } from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import loadSqlite from 'expo-sqlite/web/wa-sqlite/wa-sqlite';

import type { SqlValue } from '@/platform/sqliteDriver';

const SQLITE_ROW = 100;
const OPEN_READWRITE = 0x2;
const OPEN_MAIN_DB = 0x100;
const VFS_NAME = 'bench-memory';
const FILE = '/bench.db';

export type WorkerRequest =
  { id: number; open: string } | { id: number; sql: string; params: readonly SqlValue[] };

export type WorkerAnswer =
  { id: number; columns: string[]; rows: SqlValue[][]; changes: number } | { id: number; error: string };

interface Opened {
  sqlite3: SqliteApi;
  db: number;
}

let opened: Promise<Opened> | undefined;

// The file is read whole into memory first: the statements then measure SQLite, not the fetch.
async function open(url: string): Promise<Opened> {
  const module = await loadSqlite({ locateFile: () => '/wa-sqlite.wasm' });
  const sqlite3 = Factory(module);
  const vfs = await MemoryVFS.create(VFS_NAME, module);
  sqlite3.vfs_register(vfs, false);
  const data = await (await fetch(url)).arrayBuffer();
  vfs.mapNameToFile.set(FILE, { pathname: FILE, flags: OPEN_MAIN_DB, size: data.byteLength, data });
  return { sqlite3, db: await sqlite3.open_v2(FILE, OPEN_READWRITE, VFS_NAME) };
}

async function query({ sqlite3, db }: Opened, sql: string, params: readonly SqlValue[]) {
  let columns: string[] = [];
  const rows: SqlValue[][] = [];
  for await (const statement of sqlite3.statements(db, sql)) {
    if (params.length > 0) sqlite3.bind_collection(statement, params);
    columns = sqlite3.column_names(statement);
    while ((await sqlite3.step(statement)) === SQLITE_ROW) rows.push(sqlite3.row(statement));
  }
  return { columns, rows, changes: sqlite3.changes(db) };
}

async function answer(request: WorkerRequest): Promise<WorkerAnswer> {
  try {
    if ('open' in request) {
      opened = open(request.open);
      await opened;
      return { id: request.id, columns: [], rows: [], changes: 0 };
    }
    if (!opened) throw new Error('the database is not open');
    return { id: request.id, ...(await query(await opened, request.sql, request.params)) };
  } catch (error) {
    return { id: request.id, error: String(error) };
  }
}

globalThis.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  void answer(event.data).then((reply) => globalThis.postMessage(reply));
});
