/*
 * Draws a menu from the ENTRIES table and pushes an entry's route when its row is tapped. The
 * table holds everything that differs between rows, so adding an entry means adding one element
 * there, not new markup. Titles are resolved at render time with the current texts, and
 * leadingIcon turns the icon description into an element.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { appRouter, type PlainRoutePath } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { type Messages, useS } from '@/generated/l10n';
import { SermonTopBar } from '@/navigation/sermon/SermonTopBar';

/**
 * Metro resolves images while bundling, so the argument of require must remain a literal path.
 */
const MUSIC_APP_ICON = require('../../../assets/images/lorv_music_icon.png');

const ICON_SIZE = 24;
const ROW_INSET = 16;
/**
 * Shared by the card and the clipping view inside it, so that their corners coincide.
 */
const MUSIC_ICON_RADIUS = 7;
// Material palette shades that mark each entry, the same in light and dark themes.
const RED = '#F44336';
const GREEN = '#4CAF50';
const LIGHT_BLUE = '#03A9F4';
const BLUE = '#2196F3';
const ORANGE = '#FF9800';
const PURPLE = '#9C27B0';
const TEAL = '#009688';

/**
 * Taken from the component's own props, so a name missing from the icon set fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The title is a function because the table is built once, when the module loads, while the
 * language can change later. The id is both the React key and the end of the row's testID, so it
 * must be unique: 'about' gives 'myPage.about'.
 */
interface Entry {
  id: string;
  title: (texts: Messages) => string;
  route: PlainRoutePath;
  icon: { name: IconName; color: string } | 'musicApp';
}

/**
 * The array order is the order on screen.
 */
const ENTRIES: readonly Entry[] = [
  {
    id: 'continueListening',
    title: (t) => t.continueListening,
    route: '/continueListening',
    icon: { name: 'play-circle-outline', color: TEAL },
  },
  {
    id: 'favorites',
    title: (t) => t.favoriteMessage,
    route: '/favoriteMessage',
    icon: { name: 'favorite', color: RED },
  },
  {
    id: 'bookmarks',
    title: (t) => t.bookmarks,
    route: '/bookmarks',
    icon: { name: 'bookmarks', color: PURPLE },
  },
  {
    id: 'downloadedMessages',
    title: (t) => t.downloadedMessage,
    route: '/downloadedMessage',
    icon: { name: 'download-done', color: GREEN },
  },
  {
    id: 'downloadedBooks',
    title: (t) => t.downloadedBook,
    route: '/downloadedBook',
    icon: { name: 'library-books', color: LIGHT_BLUE },
  },
  { id: 'musicApp', title: (t) => t.lorvMusicApp, route: '/lorvMusicAppPage', icon: 'musicApp' },
  { id: 'settings', title: (t) => t.settings, route: '/settings', icon: { name: 'settings', color: BLUE } },
  { id: 'about', title: (t) => t.about, route: '/about', icon: { name: 'info', color: ORANGE } },
];

/**
 * The inner view does the clipping, not the card, because on iOS hiding a view's overflow also
 * cuts off its shadow.
 */
function MusicAppIcon() {
  return (
    <Card elevation={1} style={styles.musicCard}>
      <View style={styles.musicClip}>
        <Image source={MUSIC_APP_ICON} style={styles.musicIcon} contentFit="cover" />
      </View>
    </Card>
  );
}

/**
 * The early return for 'musicApp' narrows the type, so the name and colour can be read below it.
 */
function leadingIcon(entry: Entry): ReactNode {
  if (entry.icon === 'musicApp') return <MusicAppIcon />;
  return <MaterialIcons name={entry.icon.name} size={ICON_SIZE} color={entry.icon.color} />;
}

/** The Me tab: a menu of the user's own things, each entry pushed above the home screen. */
export function MyPage() {
  const s = useS();
  const { colors } = useAppTheme();
  return (
    <ScrollView bounces alwaysBounceVertical testID="myPage">
      <SermonTopBar title={s.my} withBack={false} />
      {ENTRIES.map((entry) => (
        <List.Item
          key={entry.id}
          testID={`myPage.${entry.id}`}
          role="button"
          title={entry.title(s)}
          style={styles.row}
          titleStyle={{ color: colors.onSurface }}
          left={() => <View style={styles.leading}>{leadingIcon(entry)}</View>}
          onPress={() => appRouter.push(entry.route)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The leading box is as wide as an icon, which lines up the font icons and the music image in one
 * column.
 */
const styles = StyleSheet.create({
  row: { paddingLeft: ROW_INSET },
  leading: { width: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  musicCard: { borderRadius: MUSIC_ICON_RADIUS },
  musicClip: { borderRadius: MUSIC_ICON_RADIUS, overflow: 'hidden' },
  musicIcon: { width: ICON_SIZE, height: ICON_SIZE },
});
