import { Modal, Pressable, StyleSheet, useColorScheme, useWindowDimensions, View } from 'react-native';

import { NowPlayingStream } from './NowPlayingStream';

const RADIUS = 15;
const MARGIN = 15;
const PADDING = 10;
const HEIGHT_SHARE = 0.6;
const DARK_FACE = 'rgba(0, 0, 0, 0.95)';
const LIGHT_FACE = 'rgba(255, 255, 255, 0.95)';

/** The now-playing list in a modal bottom sheet; a tap beside it closes it. */
export function NowPlayingSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { height } = useWindowDimensions();
  const dark = useColorScheme() === 'dark';
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable testID="nowPlaying.backdrop" style={styles.backdrop} onPress={onClose} />
      <View style={styles.sheet}>
        <View
          testID="nowPlaying.sheet"
          style={[styles.content, { height: height * HEIGHT_SHARE, backgroundColor: dark ? DARK_FACE : LIGHT_FACE }]}
        >
          <NowPlayingStream />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  sheet: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS, backgroundColor: 'transparent' },
  content: { margin: MARGIN, padding: PADDING, borderRadius: RADIUS, overflow: 'hidden' },
});
