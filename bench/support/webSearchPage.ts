// Bundled by webSearch.ts and run in headless Chromium; never part of the app. The plain index's
// queries and a LIKE scan, each statement sent to the database worker and answered by message, as
// the app's web database does.
import { plainSearchEngine } from '@/database/search/plainSearchEngine';
import { parseSearchQuery } from '@/database/search/searchText';
import type { SqliteConnection, SqlRow, SqlValue } from '@/platform/sqliteDriver';

import type { WorkerAnswer, WorkerRequest } from './webSearchWorker';

const RESULT_LIMIT = 50;

function workerConnection(worker: Worker) {
  let next = 0;
  const waiting = new Map<number, (answer: WorkerAnswer) => void>();
  worker.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => {
    waiting.get(event.data.id)?.(event.data);
    waiting.delete(event.data.id);
  });
  const ask = (request: Omit<WorkerRequest, 'id'>) =>
    new Promise<{ columns: string[]; rows: SqlValue[][]; changes: number }>((resolve, reject) => {
      const id = next++;
      waiting.set(id, (answer) => ('error' in answer ? reject(new Error(answer.error)) : resolve(answer)));
      worker.postMessage({ ...request, id });
    });
  const values = (sql: string, params: readonly SqlValue[] = []) => ask({ sql, params });
  const connection: SqliteConnection = {
    run: async (sql, params) => {
      const { changes } = await values(sql, params);
      const [row] = (await values('SELECT last_insert_rowid()')).rows;
      return { changes, lastInsertRowId: Number(row?.[0]) };
    },
    all: async (sql, params) => {
      const { columns, rows } = await values(sql, params);
      return rows.map((row): SqlRow =>
        Object.fromEntries(columns.map((name, index) => [name, row[index] ?? null])),
      );
    },
    values,
    close: async () => worker.terminate(),
  };
  return { connection, open: (url: string) => ask({ open: url }) };
}

/** A run of each text, in milliseconds each. */
async function timed(texts: readonly string[], run: (text: string) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (const text of texts) {
    const started = performance.now();
    await run(text);
    times.push(performance.now() - started);
  }
  return times;
}

/** For each kind of query: the plain index's times and the LIKE scan's, over the same file. */
async function run(databaseUrl: string, queries: Record<string, string[]>) {
  const { connection, open } = workerConnection(new Worker('/worker.js'));
  await open(databaseUrl);
  const likeScan = (text: string) =>
    connection.all('SELECT id FROM search_documents WHERE body LIKE ? OR title LIKE ?', [
      `%${text.trim()}%`,
      `%${text.trim()}%`,
    ]);
  const indexMatch = (text: string) =>
    plainSearchEngine.match(connection, parseSearchQuery(text), RESULT_LIMIT);
  const figures: Record<string, { index: number[]; scan: number[] }> = {};
  for (const [kind, texts] of Object.entries(queries)) {
    figures[kind] = { index: await timed(texts, indexMatch), scan: await timed(texts, likeScan) };
  }
  await connection.close();
  return figures;
}

(globalThis as { __searchBench?: unknown }).__searchBench = { run };
