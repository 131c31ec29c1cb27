import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ANDROID_EXTERNAL_FILES } from './androidPaths';
import type { PlatformDirectories } from './platformDirectories';

// Node runs the app's logic in tests and tools; its folders mirror the phone's under one root.
const root = () => process.env.LORV_DATA_ROOT ?? join(tmpdir(), 'lorv-message');

export const platformDirectories: PlatformDirectories = {
  applicationSupport: async () => join(root(), 'data/support'),
  applicationDocuments: async () => join(root(), 'data/documents'),
  externalFiles: async () => join(root(), ANDROID_EXTERNAL_FILES),
  temporary: async () => join(root(), 'cache'),
};
