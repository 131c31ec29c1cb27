import { AppConfig } from '@/common/appConfig';

import { APPLICATION_ID } from './androidPaths';
import type { PackageInfoSource } from './packageInfo';

// A web page has no package; the build carries its version instead.
const WEB_APP_NAME = '洛维信息';

export const packageInfo: PackageInfoSource = {
  read: async () => ({
    appName: WEB_APP_NAME,
    packageName: APPLICATION_ID,
    version: AppConfig.webVersionName,
    buildNumber: AppConfig.webBuildNumber,
  }),
};
