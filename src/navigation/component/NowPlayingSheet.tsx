/*
 * Shows the now-playing list in a transparent native modal that slides up from the bottom. The
 * caller owns the visibility: the backdrop press and the system's close request only call
 * `onClose`, and the sheet goes once `visible` turns false.
 */
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '@/common/appTheme';
import { usePopup } from '@/navigation/shell/usePopup';

import { NowPlayingStream } from './NowPlayingStream';

const RADIUS = 15;
const MARGIN = 15;
const PADDING = 10;
/**
 * Share of the window's height given to the list's box. In a window 800 high that is 480, plus 15
 * of margin above and below; the backdrop's pressable stretches over the height that remains.
 */
const HEIGHT_SHARE = 0.6;
// Opaque: the player's own controls must not show through the list.
const DARK_FACE = '#000000';
const LIGHT_FACE = '#FFFFFF';

/** The now-playing list in a modal bottom sheet over a dimmed player; a tap beside it closes it. */
export function NowPlayingSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Follows the window, so the sheet is sized anew after a rotation or resize.
  const { height } = useWindowDimensions();
  const { dark, colors } = useAppTheme();
  usePopup(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.fill, { backgroundColor: colors.backdrop }]}>
        <Pressable testID="nowPlaying.backdrop" style={styles.fill} onPress={onClose} />
        <View style={styles.sheet}>
          <View
            testID="nowPlaying.sheet"
            style={[
              styles.content,
              { height: height * HEIGHT_SHARE, backgroundColor: dark ? DARK_FACE : LIGHT_FACE },
            ]}
          >
            <NowPlayingStream />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS, backgroundColor: 'transparent' },
  content: { margin: MARGIN, padding: PADDING, borderRadius: RADIUS, overflow: 'hidden' },
});
