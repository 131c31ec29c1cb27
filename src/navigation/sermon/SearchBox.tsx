import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import { withoutFocusRing } from '@/platform/focusRing';

const BOX_RADIUS = 25;
const FOCUS_BORDER = 2;
const TEXT_SIZE = 16;
const ICON_SIZE = 24;
const HINT_OPACITY = 0.7;
const SHADOW = { boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.1)' } as const;

/** The rounded one-line search field: submitted with the keyboard's search key, cleared by its button. */
export function SearchBox({
  text,
  onChangeText,
  onSubmit,
  onClear,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const outline = colors.outline;
  return (
    <View
      style={[
        styles.box,
        SHADOW,
        {
          // A container tone and an outline keep the field visible on a dark page, where the
          // shadow does not show.
          backgroundColor: colors.surfaceContainerHigh,
          borderColor: focused ? colors.primary : colors.outlineVariant,
        },
      ]}
    >
      <MaterialIcons name="search" size={ICON_SIZE} color={colors.primary} />
      <TextInput
        testID="search.input"
        style={[styles.input, { color: colors.onSurface }]}
        value={text}
        onChangeText={onChangeText}
        placeholder={s.searchSermon}
        placeholderTextColor={withOpacity(outline, HINT_OPACITY)}
        returnKeyType="search"
        enterKeyHint="search"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {text.length > 0 ? (
        <Pressable testID="search.clear" role="button" aria-label={s.a11yClear} hitSlop={8} onPress={onClear}>
          <MaterialIcons name="clear" size={ICON_SIZE} color={outline} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A "#RRGGBB" colour at the given opacity. */
function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: BOX_RADIUS,
    borderWidth: FOCUS_BORDER,
    paddingHorizontal: 14,
    marginHorizontal: 16,
    marginVertical: 8,
    gap: 8,
  },
  // The rounded border is the focus mark; the browser's own rectangular ring would sit inside it.
  input: { flex: 1, fontSize: TEXT_SIZE, paddingVertical: 12, ...withoutFocusRing },
});
