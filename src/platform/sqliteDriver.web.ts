import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteDriver } from './sqliteDriver';

// The database's files can be open in one worker at a time, and a page just reloaded or closed
// keeps its worker a moment longer: a refused opening is tried again for a while.
const HELD_RETRY_MS = 200;
const HELD_TRIES = 15;

const heldElsewhere = (error: unknown) => String(error).includes('NoModificationAllowedError');

export const sqliteDriver: SqliteDriver = {
  open: async (path) => {
    const slash = path.lastIndexOf('/');
    const [name, directory] = [path.slice(slash + 1), path.slice(0, slash) || '/'];
    for (let tries = 1; ; tries++) {
      try {
        return await openExpoSqlite(name, directory);
      } catch (error) {
        if (!heldElsewhere(error) || tries >= HELD_TRIES) throw error;
        await new Promise((resume) => setTimeout(resume, HELD_RETRY_MS));
      }
    }
  },
};
