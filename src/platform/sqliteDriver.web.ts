import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteDriver } from './sqliteDriver';

// The database's files can be open in one worker at a time, and a page just reloaded or closed
// keeps its worker a moment longer: a refused opening is tried again for a while.
const HELD_RETRY_MS = 200;
const HELD_TRIES = 15;

const heldElsewhere = (error: unknown) => String(error).includes('NoModificationAllowedError');

// The browser's SQLite keeps its files in a pool of its own, keyed by the whole path.
export const sqliteDriver: SqliteDriver = {
  open: async (path) => {
    const name = path.replace(/^\/+/, '');
    for (let tries = 1; ; tries++) {
      try {
        return await openExpoSqlite(name);
      } catch (error) {
        if (!heldElsewhere(error) || tries >= HELD_TRIES) throw error;
        await new Promise((resume) => setTimeout(resume, HELD_RETRY_MS));
      }
    }
  },
};
