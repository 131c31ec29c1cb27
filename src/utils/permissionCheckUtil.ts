import { logger } from '@/common/logger';
import { appSettingsPage } from '@/platform/appSettingsPage';
import { deviceInfo } from '@/platform/deviceInfo';
import { storagePermission } from '@/platform/storagePermission';

// From Android 13 an app writes its own files to the shared folders without this permission.
const LAST_LEVEL_NEEDING_PERMISSION = 32;

export const PermissionCheckUtil = {
  /**
   * Whether the app may write the public download folder, asking the user where Android still
   * requires it. Errors of the device or permission interfaces reach the caller.
   */
  async checkStoragePermission(): Promise<boolean> {
    const level = await deviceInfo.androidApiLevel();
    if (level !== null && level > LAST_LEVEL_NEEDING_PERMISSION) return true;
    logger.i('Requesting storage permission');
    let status = await storagePermission.status();
    if (status === 'denied') {
      logger.i('Request storage permission denied');
      status = await storagePermission.request();
    }
    if (status === 'permanentlyDenied') {
      logger.i('Request storage permission permanently denied');
      await appSettingsPage.open();
      return false;
    }
    if (status === 'denied') {
      logger.i('Request storage permission denied!!!');
      return false;
    }
    return status === 'granted';
  },
};
