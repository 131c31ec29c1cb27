/*
 * Draws a bar whose title stays centred whether or not there are buttons beside it. The back arrow
 * and the action are positioned absolutely at the two ends, so they take no room from the title,
 * and equal side margins keep the text clear of them. On a bar 360 wide, the title gets 360 - 2 ×
 * 56 = 248 and is cut to one line beyond that.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';

const TOP_BAR_HEIGHT = 35;
const BACK_ICON_SIZE = 24;

/**
 * The message screens' transparent top bar: the title centred in the small headline style and,
 * on pushed screens, a back arrow that pops the route.
 */
export function SermonTopBar({
  title,
  withBack = true,
  action,
}: {
  title: string;
  /**
   * Screens with no route of their own to pop, such as the Search tab, pass false.
   */
  withBack?: boolean;
  /** A button at the bar's right end. */
  action?: ReactNode;
}) {
  const { colors } = useAppTheme();
  // Added as a margin above the fixed height, so an inset of 47 makes the bar take 47 + 35 = 82 in
  // all.
  const { top } = useSafeAreaInsets();
  const s = useS();
  return (
    <View style={[styles.bar, { marginTop: top }]}>
      {withBack ? (
        <IconButton
          testID="topBar.back"
          accessibilityLabel={s.a11yBack}
          style={styles.back}
          size={BACK_ICON_SIZE}
          iconColor={colors.onSurface}
          icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
          onPress={() => appRouter.pop()}
        />
      ) : null}
      <Text variant="headlineSmall" role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TOP_BAR_HEIGHT, justifyContent: 'center', backgroundColor: 'transparent' },
  back: { position: 'absolute', left: 0, margin: 0, zIndex: 1 },
  title: { textAlign: 'center', marginHorizontal: 56 },
  action: { position: 'absolute', right: 0, zIndex: 1 },
});
