/*
 * Importing this module opens the file store, then begins start-up.
 */
import { openFileStore } from '@/platform/fileStoreOpening';

import { startEarly } from './earlyStart';

openFileStore();
startEarly();
