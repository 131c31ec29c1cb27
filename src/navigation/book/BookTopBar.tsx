/*
 * Provides the title bar of the book screens and the icon button that goes into it. The title is
 * the bar's one child in normal flow, while the back arrow and the actions are placed absolutely
 * at the edges. The title thus stays centred whether one side, both or neither is filled.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';

/**
 * Does not include the top safe area, which is added as a margin above the bar.
 */
const DEFAULT_BAR_HEIGHT = 56;
const ICON_SIZE = 24;
/**
 * Kept free on both sides of the title, even an empty one, so it stays centred: a bar 400 wide
 * leaves 288 for the text, which is then cut to one line.
 */
const SIDE_SPACE = 56;

/** A transparent bar of the book screens: the title centred, an optional back arrow and actions. */
export function BookTopBar({
  title,
  onBack,
  actions,
  height = DEFAULT_BAR_HEIGHT,
}: {
  title: string;
  /**
   * Without a handler no arrow is drawn.
   */
  onBack?: () => void;
  actions?: ReactNode;
  height?: number;
}) {
  const { colors } = useAppTheme();
  const { top } = useSafeAreaInsets();
  const s = useS();
  return (
    <View style={[styles.bar, { marginTop: top, height }]}>
      {onBack ? (
        <IconButton
          testID="topBar.back"
          accessibilityLabel={s.a11yBack}
          style={[styles.side, styles.left]}
          size={ICON_SIZE}
          iconColor={colors.onSurface}
          icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
          onPress={onBack}
        />
      ) : null}
      <Text variant="headlineSmall" role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {actions ? <View style={[styles.side, styles.right, styles.actions]}>{actions}</View> : null}
    </View>
  );
}

/** An icon button of a top bar, labelled for screen readers and with its tooltip text. */
export function TopBarAction({
  icon,
  label,
  testID,
  onPress,
}: {
  /**
   * Limited to the names in the icon set, so a misspelt icon fails to compile.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <IconButton
      testID={testID}
      accessibilityLabel={label}
      size={ICON_SIZE}
      style={styles.action}
      iconColor={colors.onSurface}
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      onPress={onPress}
    />
  );
}

/**
 * The side boxes are raised because the title comes after the back arrow in the tree and would
 * otherwise be drawn over it.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'center', backgroundColor: 'transparent' },
  side: { position: 'absolute', zIndex: 1 },
  left: { left: 0, margin: 0 },
  right: { right: 0 },
  actions: { flexDirection: 'row' },
  action: { margin: 0 },
  title: { textAlign: 'center', marginHorizontal: SIDE_SPACE },
});
