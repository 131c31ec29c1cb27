import { Paths } from 'expo-file-system';

import { ANDROID_EXTERNAL_FILES } from './androidPaths';
import type { PlatformDirectories } from './platformDirectories';

const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');

export const platformDirectories: PlatformDirectories = {
  applicationSupport: async () => `${pathOf(Paths.document.uri)}/support`,
  applicationDocuments: async () => pathOf(Paths.document.uri),
  externalFiles: async () => ANDROID_EXTERNAL_FILES,
  temporary: async () => pathOf(Paths.cache.uri),
};
