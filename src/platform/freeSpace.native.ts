import { getFreeDiskStorageAsync } from 'expo-file-system/legacy';

import type { FreeSpace } from './freeSpace';

// Every folder of the app lives on the data volume, which this measures as the blocks an app may
// still fill; the newer `Paths.availableDiskSpace` also counts those the system keeps for itself.
export const freeSpace: FreeSpace = {
  availableBytes: () => getFreeDiskStorageAsync(),
};
