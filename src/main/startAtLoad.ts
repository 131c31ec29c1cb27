import { loadFirstScreen } from '@/platform/screenBundles';

import { startEarly } from './earlyStart';

startEarly();
loadFirstScreen();
