import { APPLICATION_ID } from './androidPaths';
import type { PackageInfoSource } from './packageInfo';

// A web page has no package; the build carries its version instead. The defaults are the newest
// build the local content service publishes, so a local run is up to date.
const WEB_APP_NAME = '洛维信息';
const WEB_VERSION_NAME = process.env.EXPO_PUBLIC_VERSION_NAME || '1.2.0';
const WEB_BUILD_NUMBER = process.env.EXPO_PUBLIC_BUILD_NUMBER || '12';

export const packageInfo: PackageInfoSource = {
  read: async () => ({
    appName: WEB_APP_NAME,
    packageName: APPLICATION_ID,
    version: WEB_VERSION_NAME,
    buildNumber: WEB_BUILD_NUMBER,
  }),
};
