import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { appSettingsProvider, TRANSCRIPTION_TEXT_SIZES } from '@/common/appSettings';
import { useAppTheme } from '@/common/appTheme';
import { useAppSettings } from '@/common/useAppSettings';
import { useS } from '@/generated/l10n';
import { usePopup } from '@/navigation/shell/usePopup';

import { TEXT_SIZE_LABELS } from './transcriptionTextSize';

// Keeps the icon's room on every row, so the sizes line up beside the check mark.
const NO_MARK = () => null;

/** The transcription's text size; a menu offers the others, and the choice is kept. */
export function TextSizeButton() {
  const { colors } = useAppTheme();
  const s = useS();
  const current = useAppSettings().transcriptionTextSize ?? 'standard';
  const [open, setOpen] = useState(false);
  usePopup(open, () => setOpen(false));
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <IconButton
          testID="messagePage.textSize"
          accessibilityLabel={s.a11yTextSize}
          style={styles.button}
          iconColor={colors.onSurface}
          icon={({ size, color }) => <MaterialIcons name="format-size" size={size} color={color} />}
          onPress={() => setOpen(true)}
        />
      }
    >
      {TRANSCRIPTION_TEXT_SIZES.map((size) => (
        <Menu.Item
          key={size}
          testID={`messagePage.textSize.${size}`}
          title={s[TEXT_SIZE_LABELS[size]]}
          leadingIcon={size === current ? 'check' : NO_MARK}
          accessibilityState={{ selected: size === current }}
          onPress={() => {
            setOpen(false);
            void appSettingsProvider.read().setTranscriptionTextSize(size);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0 },
});
