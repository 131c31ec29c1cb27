/*
 * Runs the storage permission check against scripted platform answers and compares the returned
 * verdict, the calls to the permission dialog and the settings page, and the exact log lines.
 * `device` installs the spies before the check runs, and the hook after the tests takes them off
 * again, so no scripted answer carries over into the next case.
 */
import { logger } from '@/common/logger';
import { appSettingsPage } from '@/platform/appSettingsPage';
import { deviceInfo } from '@/platform/deviceInfo';
import { storagePermission, type StoragePermissionStatus } from '@/platform/storagePermission';
import { PermissionCheckUtil } from '@/utils/permissionCheckUtil';

// The Android permission dialog cannot run here, so the device answers are scripted.
function device(level: number | null, status: StoragePermissionStatus, answer: StoragePermissionStatus) {
  jest.spyOn(deviceInfo, 'androidApiLevel').mockResolvedValue(level);
  jest.spyOn(storagePermission, 'status').mockResolvedValue(status);
  // The first two spies only feed the check; these three are handed back because the tests count
  // their calls or script them anew.
  return {
    request: jest.spyOn(storagePermission, 'request').mockResolvedValue(answer),
    settings: jest.spyOn(appSettingsPage, 'open').mockResolvedValue(),
    logged: jest.spyOn(logger, 'i'),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('PermissionCheckUtil.checkStoragePermission', () => {
  // The columns are the case name, API level, status before asking, answer to the request,
  // expected result, whether the dialog is asked, whether settings open, and the log lines. The
  // denied rows at 33 and 34 still answer true with an empty log, while 32 goes through the
  // permission path.
  it.each<
    [
      string,
      number | null,
      StoragePermissionStatus,
      StoragePermissionStatus,
      boolean,
      boolean,
      boolean,
      string[],
    ]
  >([
    ['Android 13 without asking', 33, 'denied', 'denied', true, false, false, []],
    ['Android 14 without asking', 34, 'denied', 'denied', true, false, false, []],
    ['a granted permission', 32, 'granted', 'denied', true, false, false, ['Requesting storage permission']],
    [
      'a permission the user grants',
      29,
      'denied',
      'granted',
      true,
      true,
      false,
      ['Requesting storage permission', 'Request storage permission denied'],
    ],
    [
      'a permission the user refuses',
      29,
      'denied',
      'denied',
      false,
      true,
      false,
      [
        'Requesting storage permission',
        'Request storage permission denied',
        'Request storage permission denied!!!',
      ],
    ],
    [
      'a permission refused for good, opening the settings',
      29,
      'denied',
      'permanentlyDenied',
      false,
      true,
      true,
      [
        'Requesting storage permission',
        'Request storage permission denied',
        'Request storage permission permanently denied',
      ],
    ],
    [
      'a restricted permission',
      30,
      'restricted',
      'granted',
      false,
      false,
      false,
      ['Requesting storage permission'],
    ],
    [
      'a platform without API levels',
      null,
      'granted',
      'denied',
      true,
      false,
      false,
      ['Requesting storage permission'],
    ],
  ])('answers %s', async (_, level, status, answer, result, asked, openedSettings, lines) => {
    // The line ending in "permission denied" without exclamation marks belongs to the status found
    // before asking, so it also appears where the user then grants.
    const { request, settings, logged } = device(level, status, answer);
    expect(await PermissionCheckUtil.checkStoragePermission()).toBe(result);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(settings).toHaveBeenCalledTimes(openedSettings ? 1 : 0);
    // Comparing whole arrays fixes the order of the lines and rejects additional ones.
    expect(logged.mock.calls.map(([line]) => line)).toEqual(lines);
  });

  it('lets an error of the permission interface reach the caller', async () => {
    // Level 28 with a denied status leads the check to the request, whose scripted answer is
    // replaced by a rejection here.
    device(28, 'denied', 'denied').request.mockRejectedValue(new Error('no activity'));
    await expect(PermissionCheckUtil.checkStoragePermission()).rejects.toThrow('no activity');
  });
});
