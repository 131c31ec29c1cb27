import { StyleSheet, View } from 'react-native';

import { useS } from '@/generated/l10n';
import { useAudioUiControl } from '@/providers/useAudioUiControl';

import { ControlButton } from './AudioButtons';
import { AddBookmarkButton } from './BookmarkButtons';

/** A long sermon's seek bar moves seconds per pixel; these steps land where the listener meant. */
const SKIP_BACK_MS = 10_000;
const SKIP_FORWARD_MS = 30_000;

/** "Back 10 s" and "forward 30 s" within the current track, with the bookmark of this moment between. */
export function SkipButtons({ size }: { size: number }) {
  const control = useAudioUiControl();
  const s = useS();
  return (
    <View style={styles.row}>
      <ControlButton
        testID="audio.skipBack"
        label={s.a11ySkipBack}
        icon="replay-10"
        size={size}
        onPress={() => void control.seekBy(-SKIP_BACK_MS)}
      />
      <AddBookmarkButton size={size} />
      <ControlButton
        testID="audio.skipForward"
        label={s.a11ySkipForward}
        icon="forward-30"
        size={size}
        onPress={() => void control.seekBy(SKIP_FORWARD_MS)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 32 },
});
