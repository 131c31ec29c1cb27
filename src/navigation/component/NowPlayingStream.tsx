/*
 * Lists the control's playlist and highlights the entry whose id matches the current audio. Both
 * come from streams, so the list follows the queue and the track changes by itself. A press sends
 * only the row's index back to the control; the highlight moves when the current audio does, not
 * on the press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useValueStream } from '@/common/useValueStream';
import { useAudioUiControl } from '@/providers/useAudioUiControl';

import { Artwork } from './Artwork';

/**
 * The row style and `getItemLayout` both rely on this number. The list computes positions instead
 * of measuring, so row 3 is taken to start at 240. A margin, separator or header added to the list
 * would have to be counted there too, or rows would be placed wrongly when scrolling.
 */
const ROW_HEIGHT = 80;
const ARTWORK_SIZE = 60;
const ARTWORK_RADIUS = 7;
const CURRENT_ICON_SIZE = 24;
const ROW_RADIUS = 10;

/** The playlist in queue order, the current track marked; a tap plays that entry. */
export function NowPlayingStream() {
  const control = useAudioUiControl();
  // A row's index here is passed to `skipToQueueItem` as its place in the queue, so this array
  // must not be sorted or filtered before it is shown.
  const playlist = useValueStream(control.playlist);
  // Its id is also given to the list as `extraData`, which makes the rows redraw on a track change
  // even when the playlist array stays the same.
  const current = useValueStream(control.currentAudio);
  const { colors } = useAppTheme();
  return (
    <FlatList
      testID="nowPlaying.list"
      data={playlist}
      keyExtractor={(audio, index) => `${index}:${audio.id}`}
      bounces
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      extraData={current?.id}
      renderItem={({ item, index }) => {
        // Ids are unique within one playlist.
        const isCurrent = item.id === current?.id;
        // With nothing current the compared id is undefined, so no row is marked.
        return (
          <Pressable
            testID={`nowPlaying.row.${index}`}
            aria-selected={isCurrent}
            style={[styles.row, isCurrent && { backgroundColor: colors.secondaryContainer }]}
            onPress={() => void control.skipToQueueItem(index)}
          >
            <Card style={styles.artworkCard}>
              <Artwork url={item.artworkUrl} loading="spinner" style={styles.artwork} />
            </Card>
            <View style={styles.texts}>
              <Text
                variant="titleMedium"
                style={[styles.title, isCurrent && { color: colors.primary }]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {item.title}
              </Text>
              <Text
                variant="titleSmall"
                style={[styles.subtitle, { color: colors.muted }]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {item.author}
              </Text>
            </View>
            {isCurrent ? (
              <MaterialIcons
                testID="nowPlaying.current"
                name="graphic-eq"
                size={CURRENT_ICON_SIZE}
                color={colors.primary}
              />
            ) : null}
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: ROW_RADIUS,
  },
  artworkCard: { borderRadius: ARTWORK_RADIUS, overflow: 'hidden' },
  artwork: { width: ARTWORK_SIZE, height: ARTWORK_SIZE, borderRadius: ARTWORK_RADIUS },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontWeight: '500' },
  subtitle: { fontWeight: '400' },
});
