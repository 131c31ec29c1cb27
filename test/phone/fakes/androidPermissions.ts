/**
 * The runtime permission module as react-native's PermissionsModule.kt answers on Android 6 to
 * 12: check is checkSelfPermission (line 40); request resolves "granted" at once for a held
 * permission (line 69), else asks the system, which shows no dialog and refuses at once for a
 * permission the manifest does not declare; a refusal without a rationale to show is
 * "never_ask_again" (line 84). The manifest declares the app config's permissions less its
 * blocked ones, which prebuild marks tools:node="remove" so no library brings them back.
 */
import appConfig from '../../../app.config';

const config = appConfig({ config: {}, projectRoot: '', staticConfigPath: null, packageJsonPath: null });
const declared = new Set(
  (config.android?.permissions ?? []).filter(
    (name) => !(config.android?.blockedPermissions ?? []).includes(name),
  ),
);

type Answer = 'allow' | 'deny';

export const permissionDialog = {
  /** What the user taps when the system shows the dialog. */
  answer: 'deny' as Answer,
  /** How many dialogs the user has seen. */
  shown: 0,
  granted: new Set<string>(),
  refusedOnce: new Set<string>(),
  reset(): void {
    permissionDialog.answer = 'deny';
    permissionDialog.shown = 0;
    permissionDialog.granted.clear();
    permissionDialog.refusedOnce.clear();
  },
};

async function requestPermission(permission: string): Promise<string> {
  if (permissionDialog.granted.has(permission)) return 'granted';
  if (declared.has(permission)) {
    permissionDialog.shown++;
    if (permissionDialog.answer === 'allow') {
      permissionDialog.granted.add(permission);
      return 'granted';
    }
    const rationale = !permissionDialog.refusedOnce.has(permission);
    permissionDialog.refusedOnce.add(permission);
    return rationale ? 'denied' : 'never_ask_again';
  }
  return 'never_ask_again';
}

export default {
  checkPermission: async (permission: string) => permissionDialog.granted.has(permission),
  requestPermission,
  shouldShowRequestPermissionRationale: async (permission: string) =>
    declared.has(permission) && permissionDialog.refusedOnce.has(permission),
  requestMultiplePermissions: async (permissions: string[]) => {
    const answers: Record<string, string> = {};
    for (const permission of permissions) answers[permission] = await requestPermission(permission);
    return answers;
  },
};
