import { Paths } from 'expo-file-system';

import type { FreeSpace } from './freeSpace';

// Every folder of the app lives on the volume of its files directory, which this measures.
export const freeSpace: FreeSpace = {
  availableBytes: async () => Paths.availableDiskSpace,
};
