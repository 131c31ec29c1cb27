import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { audioUiControl } from '@/audio/audioUiControl';
import { useValueStream } from '@/common/useValueStream';

import { Artwork } from './Artwork';

const ROW_HEIGHT = 80;
const ARTWORK_SIZE = 60;
const ARTWORK_RADIUS = 7;
const SUBTITLE_GREY = '#9E9E9E';

/** The playlist in queue order; a tap plays that entry. */
export function NowPlayingStream() {
  const control = audioUiControl();
  const playlist = useValueStream(control.playlist);
  return (
    <FlatList
      testID="nowPlaying.list"
      data={playlist}
      keyExtractor={(audio, index) => `${index}:${audio.id}`}
      bounces
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`nowPlaying.row.${index}`}
          style={styles.row}
          onPress={() => void control.skipToQueueItem(index)}
        >
          <Card style={styles.artworkCard}>
            <Artwork url={item.artworkUrl} loading="spinner" style={styles.artwork} />
          </Card>
          <View style={styles.texts}>
            <Text variant="titleMedium" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {item.title}
            </Text>
            <Text variant="titleSmall" style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
              {item.author}
            </Text>
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  artworkCard: { borderRadius: ARTWORK_RADIUS, overflow: 'hidden' },
  artwork: { width: ARTWORK_SIZE, height: ARTWORK_SIZE, borderRadius: ARTWORK_RADIUS },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontWeight: '500' },
  subtitle: { fontWeight: '400', color: SUBTITLE_GREY },
});
