import { createTestHttpClient, servicesPerTest } from '@test/support/testServices';

import { AudioService } from '@/audio/audioService';
import { AppSettingsController } from '@/common/appSettings';
import { fileStore } from '@/platform/fileStore.node';

/**
 * The audio service of a test file: started once for the file (as the app starts it once), it
 * keeps the speed in memory and reaches the database of the test running.
 */
export const screenAudio = new AudioService({
  http: createTestHttpClient(),
  settings: new AppSettingsController(fileStore, () => '/nowhere/settings.json'),
  get database() {
    return screenServices().database;
  },
});

/**
 * The screens of a component test are drawn with a fresh set of the app's services for each
 * test, in a folder of its own, around the file's audio service; a test that needs them (its
 * database, say) reads the same set here. The render helpers import this, so a test file's
 * module stand-ins apply to the set.
 */
export const screenServices = servicesPerTest('screen', { audio: () => screenAudio });
