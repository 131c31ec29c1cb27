/*
 * Draws the row of tabs at the foot of the home screen and reports a tap by its position. It holds
 * no selection of its own: the caller passes in the chosen index, a press calls back with the
 * pressed one, and the highlight moves only once the caller passes the new index down. Labels,
 * icons and order come from one fixed table, while colours and texts are read from the theme and
 * the current messages at each render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/common/appTheme';
import { type Messages, useS } from '@/generated/l10n';

/**
 * The room for the tabs alone; the bottom inset is added to the height and again as padding. With
 * an inset of 34 the bar is 94 tall and the tabs still get 60.
 */
const NAVIGATION_BAR_HEIGHT = 60;
const ICON_SIZE = 24;

/**
 * Taken from the icon component's own prop, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Destination {
  /**
   * A function, since the table is built once at module load, before any messages are at hand.
   */
  label: (s: Messages) => string;
  icon: IconName;
  selectedIcon: IconName;
}

/**
 * A row's position is the index given to `onSelect`, so the order must match the pages in
 * `HOME_PAGES`. Search and the account tab use one icon for both states; there only the indicator
 * and the colours show the selection.
 */
const HOME_DESTINATIONS: readonly Destination[] = [
  { label: (s) => s.sermon, icon: 'text-box-outline', selectedIcon: 'text-box' },
  { label: (s) => s.search, icon: 'magnify', selectedIcon: 'magnify' },
  { label: (s) => s.books, icon: 'book-open-page-variant-outline', selectedIcon: 'book-open-page-variant' },
  { label: (s) => s.my, icon: 'account', selectedIcon: 'account' },
];

/** The home screen's bar of four destinations; the selected one carries the indicator. */
export function HomeNavigationBar({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  /**
   * Also called for a tap on the tab that is already selected.
   */
  onSelect: (index: number) => void;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      testID="home.navigationBar"
      style={[
        styles.bar,
        {
          backgroundColor: colors.surfaceContainer,
          height: NAVIGATION_BAR_HEIGHT + bottom,
          paddingBottom: bottom,
        },
      ]}
    >
      {HOME_DESTINATIONS.map((destination, index) => {
        const selected = index === selectedIndex;
        const label = destination.label(s);
        return (
          <Pressable
            key={index}
            role="tab"
            aria-selected={selected}
            accessibilityState={{ selected }}
            aria-label={label}
            testID={`home.tab.${index}`}
            onPress={() => onSelect(index)}
            style={styles.destination}
          >
            <View style={[styles.indicator, selected && { backgroundColor: colors.secondaryContainer }]}>
              <MaterialCommunityIcons
                name={selected ? destination.selectedIcon : destination.icon}
                size={ICON_SIZE}
                color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
              />
            </View>
            <Text
              variant="labelMedium"
              numberOfLines={1}
              style={{ color: selected ? colors.onSurface : colors.onSurfaceVariant }}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
