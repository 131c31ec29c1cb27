import { Paths } from 'expo-file-system';

import { EXTERNAL_FILES_SEGMENT } from './androidPaths';
import type { PlatformDirectories } from './platformDirectories';

const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
const documents = () => pathOf(Paths.document.uri);

/**
 * The file system library writes only inside the app's own files and cache folders, and its file
 * provider hands other apps only files from there, so the external volume's layout is mirrored
 * inside the documents folder. Copies for the phone's own Downloads go out through a folder the
 * user picks.
 */
export const platformDirectories: PlatformDirectories = {
  applicationSupport: async () => `${documents()}/support`,
  applicationDocuments: async () => documents(),
  externalFiles: async () => `${documents()}/${EXTERNAL_FILES_SEGMENT}`,
  temporary: async () => pathOf(Paths.cache.uri),
};
