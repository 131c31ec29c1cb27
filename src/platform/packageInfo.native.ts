/*
 * Builds the package information from the constants expo-application exposes.
 */
import {
  applicationId,
  applicationName,
  nativeApplicationVersion,
  nativeBuildVersion,
} from 'expo-application';

import type { PackageInfoSource } from './packageInfo';

export const packageInfo: PackageInfoSource = {
  read: async () => {
    // Only a missing identifier raises; a missing name, version or build number becomes an empty
    // string.
    if (applicationId === null) throw new Error('the package information is not available');
    return {
      appName: applicationName ?? '',
      packageName: applicationId,
      version: nativeApplicationVersion ?? '',
      buildNumber: nativeBuildVersion ?? '',
    };
  },
};
