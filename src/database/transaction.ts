import type { SqliteConnection } from '@/platform/sqliteDriver';

/** Runs `work` as one transaction: all of its statements take effect, or none. */
export async function inTransaction<T>(connection: SqliteConnection, work: () => Promise<T>): Promise<T> {
  await connection.run('BEGIN');
  try {
    const result = await work();
    await connection.run('COMMIT');
    return result;
  } catch (error) {
    // SQLite may have rolled back on its own already; the error worth raising is the first one.
    await connection.run('ROLLBACK').then(
      () => undefined,
      () => undefined,
    );
    throw error;
  }
}
