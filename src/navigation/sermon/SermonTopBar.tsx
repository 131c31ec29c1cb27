import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';

const TOP_BAR_HEIGHT = 35;
const BACK_ICON_SIZE = 24;
/** Room kept clear on each side of the title, so it stays centred beside the buttons. */
const TITLE_MARGIN = 56;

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
  withBack?: boolean;
  /** Buttons at the bar's right end, side by side. */
  action?: ReactNode;
}) {
  const { colors } = useAppTheme();
  const [actionWidth, setActionWidth] = useState(0);
  const margin = Math.max(TITLE_MARGIN, actionWidth);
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
      <Text
        variant="headlineSmall"
        role="heading"
        numberOfLines={1}
        style={[styles.title, { marginHorizontal: margin }]}
      >
        {title}
      </Text>
      {action ? (
        <View style={styles.action} onLayout={(event) => setActionWidth(event.nativeEvent.layout.width)}>
          {action}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TOP_BAR_HEIGHT, justifyContent: 'center', backgroundColor: 'transparent' },
  back: { position: 'absolute', left: 0, margin: 0, zIndex: 1 },
  title: { textAlign: 'center' },
  action: { position: 'absolute', right: 0, zIndex: 1, flexDirection: 'row', alignItems: 'center' },
});
