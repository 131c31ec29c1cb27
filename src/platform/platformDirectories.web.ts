import { ANDROID_EXTERNAL_FILES } from './androidPaths';
import type { PlatformDirectories } from './platformDirectories';

// Folders of the Origin Private File System, laid out as on the phone.
export const platformDirectories: PlatformDirectories = {
  applicationSupport: async () => '/data/support',
  applicationDocuments: async () => '/data/documents',
  externalFiles: async () => ANDROID_EXTERNAL_FILES,
  temporary: async () => '/cache',
};
