import { openFileStore } from '@/platform/fileStore';

import { startEarly } from './earlyStart';

openFileStore();
startEarly();
