/*
 * Draws a heading and a sideways-scrolling strip with one tile for each place in the list of
 * prepared players. The strip keeps no selection of its own: the caller passes the current index,
 * and a tap hands the tile's position back through onSelect. A video that failed keeps its place,
 * so an index means the same in the list, the test ids and the callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { colorWithAlpha } from '@/common/color';
import { useS } from '@/generated/l10n';
import { VideoFrame } from '@/platform/videoPlayer';

import { GREY_300, GREY_900, WHITE } from './videoColors';
import type { PreparedPlayers } from './videoPreparation';

/**
 * Runs from clear at the top to 70% black at the foot, so the white caption stays readable on a
 * bright picture. As a const tuple its type tells that there are two colours, which a plain
 * string[] would not.
 */
const SHADE = ['transparent', 'rgba(0, 0, 0, 0.7)'] as const;
const FAILED_ICON = 'rgba(255, 255, 255, 0.54)';

interface TileProps {
  index: number;
  /**
   * The whole list, not one entry; the tile looks up its own place by index.
   */
  players: PreparedPlayers;
  current: boolean;
  onSelect(index: number): void;
}

function VideoTile({ index, players, current, onSelect }: TileProps) {
  const { colors } = useAppTheme();
  const s = useS();
  // A place past the end gives undefined, which becomes null here, so the === null checks below
  // cover it as well as a failed video.
  const controlled = players[index] ?? null;
  // The border is counted inside the tile's 160 × 100, so selecting a tile doesn't shift its
  // neighbours: the inner area only shrinks from 158 × 98 to 154 × 94.
  const frame = current
    ? {
        borderWidth: 3,
        borderColor: colors.primary,
        boxShadow: `0px 0px 8px 1px ${colorWithAlpha(colors.primary, 0.3)}`,
      }
    : { borderWidth: 1, borderColor: GREY_300 };
  // Later children are drawn over earlier ones, so the order must stay picture, shade, caption.
  // The caption counts from 1 while the test id and onSelect count from 0: index 0 is shown as
  // number 1.
  return (
    <Pressable
      testID={`video.tile.${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected: current, disabled: controlled === null }}
      disabled={controlled === null}
      onPress={() => onSelect(index)}
      style={[styles.tile, frame]}
    >
      <View style={styles.clip}>
        {controlled ? (
          <VideoFrame player={controlled.player} style={StyleSheet.absoluteFill} />
        ) : (
          <View testID={`video.tileFailed.${index}`} style={[StyleSheet.absoluteFill, styles.failed]}>
            <MaterialIcons name="error-outline" size={40} color={FAILED_ICON} />
          </View>
        )}
        <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} />
        <View style={styles.caption}>
          <Text style={styles.number}>{s.videoNumber(index + 1)}</Text>
          <MaterialIcons
            name={current ? 'play-circle-filled' : 'play-circle-outline'}
            size={24}
            color={WHITE}
          />
        </View>
      </View>
    </Pressable>
  );
}

/** One tile per video; a tile whose video could not be prepared shows an error icon and ignores taps. */
export function VideoThumbnailList({
  players,
  currentIndex,
  onSelect,
}: {
  players: PreparedPlayers;
  currentIndex: number;
  onSelect(index: number): void;
}) {
  const { colors } = useAppTheme();
  const s = useS();
  // The position serves as the key, since a failed place is null and has no id to offer. This
  // holds as long as places are not reordered.
  return (
    <>
      <View testID="video.moreVideos" style={styles.heading}>
        <MaterialIcons name="video-collection" size={24} color={colors.primary} />
        <Text variant="titleMedium" style={styles.headingText}>
          {s.moreVideos}
        </Text>
      </View>
      <ScrollView horizontal style={styles.list} contentContainerStyle={styles.listContent}>
        {players.map((_, index) => (
          <VideoTile
            key={index}
            index={index}
            players={players}
            current={index === currentIndex}
            onSelect={onSelect}
          />
        ))}
      </ScrollView>
    </>
  );
}

/**
 * The list is as high as its tiles, and flexGrow: 0 keeps the ScrollView from stretching into
 * spare height.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  headingText: { marginLeft: 8, fontWeight: 'bold' },
  list: { height: 100, marginVertical: 16, flexGrow: 0 },
  listContent: { paddingHorizontal: 16 },
  tile: { width: 160, height: 100, marginRight: 12, borderRadius: 12 },
  clip: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  failed: { backgroundColor: GREY_900, alignItems: 'center', justifyContent: 'center' },
  caption: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  number: { color: WHITE, fontSize: 14, fontWeight: 'bold' },
});
