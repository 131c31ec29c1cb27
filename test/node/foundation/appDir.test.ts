/*
 * Initialises the app's folders from a scripted platform and checks the paths they are derived
 * from. `initAppDir` has to finish before the folder getters are read, because they take no
 * arguments and return what it set up.
 */
import { downloadDir, initAppDir, logDir, tempDir, userDir } from '@/common/appDir';
import type { PlatformDirectories } from '@/platform/platformDirectories';

const platformWith = (externalFiles: string | null): PlatformDirectories => ({
  applicationSupport: async () => '/data/support',
  applicationDocuments: async () => '/data/documents',
  externalFiles: async () => externalFiles,
  temporary: async () => '/cache',
});

describe('initAppDir', () => {
  // A path with the Android data part has it swapped for the public download folder; another path
  // is kept as it is. In the last row only the first occurrence is replaced.
  it.each([
    [
      '/storage/emulated/0/Android/data/com.tolvenar.lorv.message/files',
      '/storage/emulated/0/Download/洛维信息',
    ],
    ['/mnt/sdcard/app-files', '/mnt/sdcard/app-files'],
    [
      '/x/Android/data/com.tolvenar.lorv.message/files/Android/data/com.tolvenar.lorv.message/files',
      '/x/Download/洛维信息/Android/data/com.tolvenar.lorv.message/files',
    ],
  ])('forms downloadDir from %s', async (external, expected) => {
    await initAppDir(platformWith(external));
    expect(downloadDir()).toBe(expected);
    expect(logDir()).toBe(`${external}/system/logs`);
  });

  it('takes the private folders from the platform', async () => {
    await initAppDir(platformWith('/ext'));
    expect([userDir(), tempDir()]).toEqual(['/data/documents', '/cache']);
  });

  it('refuses to start without an external files folder', async () => {
    // Null stands for a platform that offers no external folder, and the start must reject.
    await expect(initAppDir(platformWith(null))).rejects.toThrow('external files');
  });
});
