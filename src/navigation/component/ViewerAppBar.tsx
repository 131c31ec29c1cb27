import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import { useS } from '@/generated/l10n';

const BAR_HEIGHT = 56;
/**
 * Passed through the screen scale before use, so the arrow's real size depends on the screen.
 */
const BACK_ICON_UNITS = 40;
/**
 * Also the size of the back arrow when scaledBackIcon is false.
 */
const SHARE_ICON_SIZE = 24;

/**
 * Taken from the icon component itself, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface ViewerAppBarProps {
  title: string;
  /** A share action at the end of the bar. */
  onShare?(): void;
  /** The back arrow in design width units; a plain icon size otherwise. */
  scaledBackIcon?: boolean;
  /** Buttons at the end of the bar, in place of the share action. */
  actions?: ReactNode;
  backTestID?: string;
}

/** A flat, transparent bar: back arrow, centred one-line title, and a share action or other buttons. */
export function ViewerAppBar({
  title,
  onShare,
  scaledBackIcon = true,
  actions,
  backTestID = 'viewer.back',
}: ViewerAppBarProps) {
  const { colors } = useAppTheme();
  const { top } = useSafeAreaInsets();
  const { w } = useScale();
  const s = useS();
  const icon = (name: IconName) =>
    function BarIcon({ size, color }: { size: number; color: string }) {
      return <MaterialIcons name={name} size={size} color={color} />;
    };
  return (
    <View style={[styles.bar, { marginTop: top }]}>
      <IconButton
        testID={backTestID}
        accessibilityLabel={s.a11yBack}
        size={scaledBackIcon ? w(BACK_ICON_UNITS) : SHARE_ICON_SIZE}
        iconColor={colors.onSurface}
        icon={icon('arrow-back')}
        onPress={() => appRouter.pop()}
      />
      <Text variant="titleLarge" role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {actions ??
        (onShare ? (
          <IconButton
            testID="viewer.share"
            accessibilityLabel={s.a11yShare}
            size={SHARE_ICON_SIZE}
            iconColor={colors.onSurface}
            icon={icon('share')}
            onPress={onShare}
          />
        ) : (
          <View style={styles.balance} />
        ))}
    </View>
  );
}

/**
 * The balance view fills the end when there is no share button, so the title is not pushed off
 * centre by the back arrow alone.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  title: { flex: 1, textAlign: 'center' },
  balance: { width: 48 },
});
