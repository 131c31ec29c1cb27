import { useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useValueStream } from '@/common/useValueStream';
import { useAudioUiControl } from '@/providers/useAudioUiControl';

import { Artwork } from './Artwork';
import { PlayButton, StopButton } from './AudioButtons';
import { AudioProgressBar } from './AudioProgressBar';
import { GradientCard } from './GradientCard';
import { SleepTimerNotice, TrackFailure, WaitingForData } from './PlayerExtras';

const HEIGHT = 70;
const ARTWORK_SIZE = 48;
const ARTWORK_RADIUS = 8;
const PLAY_BUTTON_SIZE = 32;
const PROGRESS_HEIGHT = 3;
/** An upward drag this far, or a quick flick (pixels per millisecond), dismisses the card. */
const DISMISS_DISTANCE = HEIGHT / 2;
const DISMISS_VELOCITY = 0.5;
const SWIPE_SLOP = 8;

/** The current track under the screen's content; hidden while nothing is current. */
export function MiniPlayer() {
  const control = useAudioUiControl();
  const audio = useValueStream(control.currentAudio);
  const failed = useValueStream(control.failure) !== null;
  const waiting = useValueStream(control.waiting);
  const { colors } = useAppTheme();
  const [lift] = useState(() => new Animated.Value(0));
  const useNativeDriver = Platform.OS !== 'web';

  const drag = useRef({ x: 0, y: 0, time: 0 });
  // On the web a press arrives as a click after the button is let go, even at the end of a drag.
  const swiped = useRef(false);
  const offsetOf = (event: GestureResponderEvent) => ({
    dx: event.nativeEvent.pageX - drag.current.x,
    dy: event.nativeEvent.pageY - drag.current.y,
  });
  const swipe = {
    // Only notes where a touch or a mouse press began; the row under it keeps its tap.
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const { pageX, pageY, timestamp } = event.nativeEvent;
      drag.current = { x: pageX, y: pageY, time: timestamp };
      swiped.current = false;
      return false;
    },
    // Claimed before the row or its buttons can keep it, but only for a mostly vertical move up.
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const { dx, dy } = offsetOf(event);
      return dy < -SWIPE_SLOP && Math.abs(dy) > Math.abs(dx);
    },
    onResponderGrant: () => {
      swiped.current = true;
    },
    onResponderMove: (event: GestureResponderEvent) => lift.setValue(Math.min(0, offsetOf(event).dy)),
    onResponderRelease: (event: GestureResponderEvent) => {
      const { dy } = offsetOf(event);
      const velocity = dy / Math.max(1, event.nativeEvent.timestamp - drag.current.time);
      if (dy <= -DISMISS_DISTANCE || velocity <= -DISMISS_VELOCITY) {
        Animated.timing(lift, { toValue: -HEIGHT * 2, duration: 150, useNativeDriver }).start(() =>
          lift.setValue(0),
        );
        void control.stop();
      } else {
        Animated.spring(lift, { toValue: 0, useNativeDriver }).start();
      }
    },
    onResponderTerminate: () => lift.setValue(0),
  };
  const open = () => {
    if (swiped.current) swiped.current = false;
    else appRouter.push('/audioPlayer');
  };

  if (audio === null) return null;
  return (
    <Animated.View
      testID="miniPlayer"
      style={[styles.card, { transform: [{ translateY: lift }] }]}
      {...swipe}
    >
      <GradientCard style={styles.face}>
        <Pressable testID="miniPlayer.open" style={styles.row} onPress={open}>
          {/* Not a target of its own, so a mouse drag from it moves the card instead of the image. */}
          <View pointerEvents="none">
            <Artwork url={audio.artworkUrl} style={styles.artwork} />
          </View>
          <View style={styles.texts}>
            <Text testID="miniPlayer.title" variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
              {audio.title}
            </Text>
            {failed ? (
              <TrackFailure variant="bodySmall" numberOfLines={1} />
            ) : waiting ? (
              <WaitingForData variant="bodySmall" />
            ) : (
              <Text
                variant="bodyMedium"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={{ color: colors.onSurfaceVariant }}
              >
                {audio.author}
              </Text>
            )}
            <SleepTimerNotice variant="labelSmall" />
          </View>
          <PlayButton size={PLAY_BUTTON_SIZE} />
          <StopButton />
        </Pressable>
        <AudioProgressBar timeLabelLocation="none" thumbRadius={0} barHeight={PROGRESS_HEIGHT} />
      </GradientCard>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Dragging over selectable text would select it on the web, which ends the swipe.
  card: { margin: 1, height: HEIGHT, userSelect: 'none' },
  face: { flex: 1, justifyContent: 'space-between' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  artwork: { width: ARTWORK_SIZE, height: ARTWORK_SIZE, borderRadius: ARTWORK_RADIUS },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
});
