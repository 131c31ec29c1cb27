import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import { useServices } from '@/providers/appServices';

const ICON_SIZE = 24;

/** Whether this platform offers the action at all, for screens that lay out room for it. */
export const useSaveCopyAvailable = (): boolean => useServices().saveCopy.available;

/**
 * "Save a copy to…": copies the files into a folder the user picked once, where the phone's
 * own file manager and other apps see them. Not shown where the platform has no such folders.
 */
export function SaveCopyButton({
  paths,
  testID = 'saveCopy',
}: {
  paths: readonly string[];
  testID?: string;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  const { saveCopy } = useServices();
  const [busy, setBusy] = useState(false);
  if (!saveCopy.available) return null;
  const save = () => {
    setBusy(true);
    void saveCopy.saveCopies(paths).finally(() => setBusy(false));
  };
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={s.saveCopyTo}
      size={ICON_SIZE}
      disabled={busy || paths.length === 0}
      iconColor={colors.onSurface}
      icon={({ size, color }) => <MaterialIcons name="drive-folder-upload" size={size} color={color} />}
      onPress={save}
    />
  );
}
