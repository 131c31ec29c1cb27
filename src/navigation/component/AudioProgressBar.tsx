/*
 * Draws a seek bar from the control's `progress` stream and turns touches on it into seeks. While
 * a touch lasts, its position sits in local state and replaces the streamed one in the fill, the
 * thumb, the slider's value and the elapsed label. The control hears of it once, on release, so
 * dragging does not send a seek per move. Both touch and drawing need the measured width, which
 * arrives with the first layout.
 */
import { useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { colorWithAlpha } from '@/common/color';
import { useValueStream } from '@/common/useValueStream';
import { useAudioUiControl } from '@/providers/useAudioUiControl';

const GLOW_RADIUS = 30;
/**
 * Opacity of the shadow around the thumb while it is dragged, about 0.31.
 */
const GLOW_ALPHA = 80 / 255;
/**
 * Shared by the whole bar and its buffered part. The buffered part lies on top of the bar in the
 * same translucent colour, so it shows as the denser stretch.
 */
const TRACK_ALPHA = 0.24;

type TimeLabelLocation = 'below' | 'none';

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatPlaybackTime(ms: number): string {
  // Part seconds are dropped and negative input counts as 0. 3,725,900 ms gives 3725 whole
  // seconds: 5 seconds, 62 % 60 = 2 minutes and 1 hour, printed as "1:02:05".
  const total = Math.max(0, Math.floor(ms / 1000));
  const seconds = String(total % 60).padStart(2, '0');
  const minutes = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

interface AudioProgressBarProps {
  timeLabelLocation: TimeLabelLocation;
  /**
   * With 0 no thumb is drawn, and the touch area is then only as tall as the bar.
   */
  thumbRadius: number;
  barHeight: number;
}

/** Played, buffered and whole length of the current track; a tap or a drag seeks. */
export function AudioProgressBar({ timeLabelLocation, thumbRadius, barHeight }: AudioProgressBarProps) {
  const control = useAudioUiControl();
  const { current, buffered, total } = useValueStream(control.progress);
  const { colors } = useAppTheme();
  const [width, setWidth] = useState(0);
  // Null means no touch is in progress. 0 is a real position, the start of the track, so the
  // checks below compare with null instead of testing for truth.
  const [dragMs, setDragMs] = useState<number | null>(null);

  const positionAt = (event: GestureResponderEvent) => {
    // Before the first layout, or without a known length, there is no scale to convert by.
    if (width <= 0 || total <= 0) return 0;
    // On a bar 300 wide with a 200,000 ms track, a touch at 75 gives 50,000 ms. A drag that ends
    // at 320 is clamped to 300 and gives the end of the track.
    return (Math.min(Math.max(event.nativeEvent.locationX, 0), width) / width) * total;
  };
  const fraction = (ms: number) => (total > 0 ? Math.min(Math.max(ms / total, 0), 1) : 0);
  const shown = dragMs ?? current;
  const thumbSize = thumbRadius * 2;
  const touchHeight = Math.max(barHeight, thumbSize);
  const track = colorWithAlpha(colors.primary, TRACK_ALPHA);

  return (
    <View>
      <View
        testID="audioProgressBar"
        role="slider"
        aria-valuemin={0}
        aria-valuemax={Math.round(total / 1000)}
        aria-valuenow={Math.round(shown / 1000)}
        style={[styles.touch, { height: touchHeight }]}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(event) => setDragMs(positionAt(event))}
        onResponderMove={(event) => setDragMs(positionAt(event))}
        onResponderRelease={(event) => {
          // The order is harmless to the seek: `positionAt` works from the event, the width and
          // the total, not from the state cleared here.
          setDragMs(null);
          void control.seek(positionAt(event));
        }}
        onResponderTerminate={() => setDragMs(null)}
      >
        <View
          pointerEvents="none"
          style={[styles.bar, { height: barHeight, borderRadius: barHeight / 2, backgroundColor: track }]}
        >
          <View style={[styles.fill, { width: `${fraction(buffered) * 100}%`, backgroundColor: track }]} />
          <View
            testID="audioProgressBar.played"
            style={[styles.fill, { width: `${fraction(shown) * 100}%`, backgroundColor: colors.primary }]}
          />
        </View>
        {thumbRadius > 0 ? (
          <View
            pointerEvents="none"
            style={[
              styles.thumb,
              {
                left: fraction(shown) * width - thumbRadius,
                width: thumbSize,
                height: thumbSize,
                borderRadius: thumbRadius,
                backgroundColor: colors.primary,
              },
              dragMs !== null && {
                shadowColor: colors.primary,
                shadowOpacity: GLOW_ALPHA,
                shadowRadius: GLOW_RADIUS,
              },
            ]}
          />
        ) : null}
      </View>
      {timeLabelLocation === 'below' ? (
        <View style={styles.labels}>
          <Text testID="audioProgressBar.elapsed">{formatPlaybackTime(shown)}</Text>
          <Text testID="audioProgressBar.total">{formatPlaybackTime(total)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { justifyContent: 'center' },
  bar: { overflow: 'hidden', alignSelf: 'stretch' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  thumb: { position: 'absolute' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
});
