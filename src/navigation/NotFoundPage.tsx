/*
 * Shows a centred icon, a heading and a button that leads home through `appRouter`, with no state
 * and no use of the address that failed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import { useS } from '@/generated/l10n';

/**
 * Used as it is, whereas the spacing on this page goes through the `w` and `h` scale functions.
 */
const ICON_SIZE = 64;

/** An address the app does not know; its one way on is the home screen. */
export function NotFoundPage() {
  const s = useS();
  const { colors } = useAppTheme();
  const { w, h } = useScale();
  return (
    <View
      testID="notFoundPage"
      style={[styles.fill, { paddingHorizontal: w(30), backgroundColor: colors.background }]}
    >
      <MaterialIcons name="explore-off" size={ICON_SIZE} color={colors.onSurfaceVariant} />
      <View style={{ height: h(24) }} />
      <Text variant="titleLarge" role="heading" style={styles.text}>
        {s.pageNotFound}
      </Text>
      <View style={{ height: h(40) }} />
      <Button mode="elevated" testID="notFoundPage.home" onPress={() => appRouter.goHome()}>
        {s.backToHome}
      </Button>
    </View>
  );
}

/**
 * `fill` centres the content on both axes; `text` centres the lines of a heading that wraps.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
