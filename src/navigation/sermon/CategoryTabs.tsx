import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/common/appTheme';
import { QuickSlidePhysics } from '@/common/quickSlidePhysics';
import type { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { whenIdle } from '@/platform/whenIdle';

import { CategoryCard } from './CategoryCard';

const TAB_BAR_HEIGHT = 48;
const INDICATOR_HEIGHT = 3;
const STRIP_LEAD = 16;
const SLIDE_SETTLE_MS = 300;

// A page holds a handful of cards: drawn at once they cost less than a recycling list, which on
// the web measures its frame before it draws the first card.
function CategoryPage({ category }: { category: MessageCategoryInfo }) {
  if (category.children.length === 0) return <CategoryCard category={category} />;
  return (
    <ScrollView bounces>
      {category.children.map((child) => (
        <CategoryCard key={child.id} category={child} />
      ))}
    </ScrollView>
  );
}

function TabStrip({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly MessageCategoryInfo[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { dark, colors } = useAppTheme();
  const strip = useRef<ScrollView>(null);
  const tabFrames = useRef<LayoutRectangle[]>([]);
  const { top } = useSafeAreaInsets();

  // Keeps the selected tab in sight when the pages are swiped.
  useEffect(() => {
    const frame = tabFrames.current[selected];
    if (frame) strip.current?.scrollTo({ x: Math.max(0, frame.x - STRIP_LEAD), animated: true });
  }, [selected]);

  return (
    <View style={[styles.bar, { marginTop: top }]}>
      <ScrollView
        ref={strip}
        testID="categoryTabs"
        horizontal
        role="tablist"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        {...QuickSlidePhysics}
      >
        {categories.map((category, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={category.id}
              role="tab"
              aria-selected={isSelected}
              accessibilityState={{ selected: isSelected }}
              testID={`categoryTab.${category.id}`}
              style={styles.tab}
              onLayout={(event) => {
                tabFrames.current[index] = event.nativeEvent.layout;
              }}
              onPress={() => onSelect(index)}
            >
              <Text
                variant="titleMedium"
                numberOfLines={1}
                style={{ color: isSelected ? (dark ? '#FFFFFF' : '#000000') : colors.muted }}
              >
                {category.categoryName}
              </Text>
              <View style={[styles.indicator, isSelected && { backgroundColor: colors.primary }]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The top-level categories as a scrolling strip of tabs over pages that swipe between them. */
export function CategoryTabs({ categories }: { categories: readonly MessageCategoryInfo[] }) {
  const [selected, setSelected] = useState(0);
  // The pages fill the window's width, so they are drawn at that width before their first layout
  // is measured rather than drawn at none and again.
  const [pageWidth, setPageWidth] = useState(() => Dimensions.get('window').width);
  const pager = useRef<ScrollView>(null);
  // While a tapped tab's page slides in, the pages passed on the way do not count as chosen.
  const target = useRef<number | null>(null);
  const shownPage = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(settle.current), []);

  // Pages out of sight are drawn once the first one is on the screen.
  const [drawsAll, setDrawsAll] = useState(false);
  useEffect(() => whenIdle(() => setDrawsAll(true)), []);

  const showPage = (page: number) => setSelected(Math.min(Math.max(page, 0), categories.length - 1));

  // A slide the user interrupts never reaches its target, so the target also ends when the pages
  // have been still for a moment, on the page they stopped at.
  const releaseTargetWhenStill = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (target.current === null) return;
      target.current = null;
      showPage(shownPage.current);
    }, SLIDE_SETTLE_MS);
  };

  const select = (index: number) => {
    target.current = index;
    setSelected(index);
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
    releaseTargetWhenStill();
  };

  const onPagesScrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth === 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    shownPage.current = page;
    if (target.current !== null) {
      if (page === target.current) target.current = null;
      else releaseTargetWhenStill();
      return;
    }
    showPage(page);
  };

  // A finger on the pages takes over from a tapped slide still under way.
  const onUserDrag = () => {
    target.current = null;
  };

  return (
    <View style={styles.fill}>
      <TabStrip categories={categories} selected={selected} onSelect={select} />
      <View
        testID="categoryPages"
        style={styles.fill}
        onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
      >
        <ScrollView
          ref={pager}
          testID="categoryPager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onPagesScrolled}
          onScrollBeginDrag={onUserDrag}
          onTouchStart={onUserDrag}
        >
          {categories.map((category, index) => (
            <View
              key={category.id}
              testID={`categoryPage.${category.id}`}
              role="tabpanel"
              aria-hidden={index !== selected}
              style={{ width: pageWidth }}
            >
              {drawsAll || index === selected ? <CategoryPage category={category} /> : null}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: TAB_BAR_HEIGHT, backgroundColor: 'transparent' },
  strip: { alignItems: 'stretch' },
  tab: { justifyContent: 'center', paddingHorizontal: 16 },
  indicator: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    height: INDICATOR_HEIGHT,
    borderTopLeftRadius: INDICATOR_HEIGHT,
    borderTopRightRadius: INDICATOR_HEIGHT,
  },
});
