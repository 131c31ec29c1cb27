/*
 * Draws the controls for searching a page: a text field, the position among the matches, and
 * buttons to step and close. It keeps no state and does no searching. The text, current match and
 * count come in as props and each action leaves through a callback, so the owner must pass typed
 * text back in for the field to show it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { SPACING } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import { withoutFocusRing } from '@/platform/focusRing';

const TEXT_SIZE = 16;
const FIELD_RADIUS = 18;

/**
 * The icon has no text of its own, so label is what a screen reader announces. Size and colour
 * come from IconButton through the render function, which keeps the glyph in step with the
 * button's state.
 */
function BarButton({
  icon,
  label,
  testID,
  disabled,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  testID: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={label}
      style={styles.button}
      disabled={disabled}
      iconColor={colors.onSurface}
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      onPress={onPress}
    />
  );
}

/** Finds a text in the page on screen: the field, which match is shown of how many, and the steps. */
export function FindBar({
  text,
  onChangeText,
  current,
  count,
  onPrevious,
  onNext,
  onClose,
  autoFocus,
}: {
  /**
   * Passed on untrimmed; trimming serves only to hide the position while the field is empty or
   * holds nothing but spaces.
   */
  text: string;
  onChangeText: (text: string) => void;
  /** The shown match, from 0; meaningless without matches. */
  current: number;
  /**
   * Below 2 both step buttons are disabled, since a single match leaves nowhere to go.
   */
  count: number;
  onPrevious: () => void;
  /**
   * Also runs when the keyboard submits, which is not held back by count, so it can be called with
   * no matches or just one. The field keeps its focus then, so repeated submits step onwards.
   */
  onNext: () => void;
  onClose: () => void;
  autoFocus?: boolean;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  // The shown number counts from 1: current 0 with count 5 is passed on as 1 and 5. With count 0,
  // current is not read.
  const position = count > 0 ? s.findMatchCount(current + 1, count) : s.findNoMatch;
  return (
    <View testID="findBar" style={[styles.bar, { backgroundColor: colors.surfaceContainer }]}>
      <TextInput
        testID="findBar.input"
        style={[
          styles.input,
          withoutFocusRing,
          { color: colors.onSurface, backgroundColor: colors.surfaceContainerHighest },
        ]}
        value={text}
        onChangeText={onChangeText}
        placeholder={s.findInTextHint}
        placeholderTextColor={colors.onSurfaceVariant}
        autoFocus={autoFocus}
        returnKeyType="search"
        enterKeyHint="search"
        submitBehavior="submit"
        onSubmitEditing={onNext}
      />
      {text.trim() !== '' && (
        <Text testID="findBar.position" variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
          {position}
        </Text>
      )}
      <BarButton
        icon="keyboard-arrow-up"
        label={s.a11yPreviousMatch}
        testID="findBar.previous"
        disabled={count < 2}
        onPress={onPrevious}
      />
      <BarButton
        icon="keyboard-arrow-down"
        label={s.a11yNextMatch}
        testID="findBar.next"
        disabled={count < 2}
        onPress={onNext}
      />
      <BarButton icon="close" label={s.a11yClose} testID="findBar.close" onPress={onClose} />
    </View>
  );
}

/**
 * The zero minWidth lets the field shrink in a narrow row on the web, where a flex item otherwise
 * keeps its content's minimum width and would push the buttons out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingLeft: SPACING.m,
    paddingVertical: SPACING.xs,
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: TEXT_SIZE,
    borderRadius: FIELD_RADIUS,
    paddingHorizontal: SPACING.m,
    paddingVertical: SPACING.s,
  },
  button: { margin: 0 },
});
