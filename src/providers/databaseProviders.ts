import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';

import { sharedInstance } from './sharedInstance';

/** The app's one message database; creating it does not touch the file. */
export const messageDatabaseProvider = sharedInstance(() => new LorvMessageDatabase());
