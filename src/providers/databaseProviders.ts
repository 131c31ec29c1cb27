import { sharedInstance } from '@/common/sharedInstance';
import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';

/** The app's one message database; creating it does not touch the file. */
export const messageDatabaseProvider = sharedInstance(() => new LorvMessageDatabase());
