import type { SqliteDriver } from '@/platform/sqliteDriver';
import { sqliteDriver as nodeDriver } from '@/platform/sqliteDriver.node';

import { phoneSandbox } from './phoneSandbox';

// The phone's SQLite has no stand-in of its own here; the same files open in the sandbox instead.
export const sqliteDriver: SqliteDriver = {
  open: (path) => nodeDriver.open(phoneSandbox.realPath(path)),
};
