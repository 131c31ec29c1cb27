/*
 * Checks that storage permission brings up no dialog: an undeclared permission is refused
 * outright, and the app's own check passes whether the user would allow or deny.
 */
import { PermissionsAndroid } from 'react-native';

import { PermissionCheckUtil } from '@/utils/permissionCheckUtil';

import { permissionDialog } from './fakes/androidPermissions';

beforeEach(() => permissionDialog.reset());

it('refuses a permission the manifest does not declare at once, without a dialog', async () => {
  // Set to allow, so the refusal below cannot come from the dialog's answer.
  permissionDialog.answer = 'allow';
  expect(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE)).toBe(
    PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN,
  );
  expect(permissionDialog.shown).toBe(0);
});

it.each<[string, 'allow' | 'deny']>([
  ['a user who would refuse', 'deny'],
  ['a user who would allow', 'allow'],
])('a download goes ahead without asking %s', async (_case, answer) => {
  permissionDialog.answer = answer;
  expect(await PermissionCheckUtil.checkStoragePermission()).toBe(true);
  expect(permissionDialog.shown).toBe(0);
});
