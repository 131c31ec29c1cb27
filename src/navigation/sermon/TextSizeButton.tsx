/*
 * Offers the transcription text sizes in a menu behind an icon button and hands the chosen one to
 * the settings service. The checked row comes from useAppSettings rather than local state, so this
 * component holds no copy of the choice to keep in step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { TRANSCRIPTION_TEXT_SIZES } from '@/common/appSettings';
import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import { ChoiceMenu } from '@/navigation/shell/ChoiceMenu';
import { useServices } from '@/providers/appServices';
import { useAppSettings } from '@/providers/useAppSettings';

import { TEXT_SIZE_LABELS } from './transcriptionTextSize';

/** The transcription's text size; a menu offers the others, and the choice is kept. */
export function TextSizeButton() {
  const { colors } = useAppTheme();
  const s = useS();
  const { settings } = useServices();
  // With no size set, 'standard' is the checked row. Button and rows share a test id stem: the row
  // for 'large' is messagePage.textSize.large.
  return (
    <ChoiceMenu
      choices={TRANSCRIPTION_TEXT_SIZES}
      current={useAppSettings().transcriptionTextSize ?? 'standard'}
      labelOf={(size) => s[TEXT_SIZE_LABELS[size]]}
      testID="messagePage.textSize"
      onChoose={(size) => void settings.setTranscriptionTextSize(size)}
      anchor={(open) => (
        <IconButton
          testID="messagePage.textSize"
          accessibilityLabel={s.a11yTextSize}
          style={styles.button}
          iconColor={colors.onSurface}
          icon={({ size, color }) => <MaterialIcons name="format-size" size={size} color={color} />}
          onPress={open}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  button: { margin: 0 },
});
