import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  type ColorValue,
  Easing,
  type LayoutChangeEvent,
  processColor,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { useAppTheme } from '@/common/appTheme';
import { argbChannels, cssColor } from '@/common/color';

const SPEED_PX_PER_SECOND = 50;
const START_DELAY_MS = 2000;
const PAUSE_AFTER_ROUND_MS = 3000;
const LEADING_GAP = '  ';
const TRAILING_GAP = ' '.repeat(30);
/**
 * The most of the box the gap between two rounds may fill: thirty spaces of a large title are
 * wider than the box itself, which would scroll through an empty box.
 */
const MOST_GAP_SHARE = 0.25;
// Wide enough that the measuring copy never wraps.
const UNBOUNDED_WIDTH = 100_000;
const FADE_WIDTH = '10%';
/** How long the edge fades take to come and go as the ticker starts and stops moving. */
const FADE_TOGGLE_MS = 200;
const ALONG_ROW = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } } as const;

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/**
 * The colour with alpha 0. Fading to plain "transparent" (clear black) would pass through grey
 * where gradients blend unpremultiplied.
 */
function clearOf(color: ColorValue): string {
  const argb = processColor(color);
  if (typeof argb !== 'number') return 'transparent';
  const [r, g, b] = argbChannels(argb);
  return cssColor([r, g, b, 0]);
}

export interface AnimatedTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** What lies behind the text; the scrolling ticker fades into it at both edges. */
  fadeColor?: string;
}

/** One line of text, centred when it fits and scrolling as a ticker when it does not. */
export function AnimatedText({ text, style, fadeColor }: AnimatedTextProps) {
  const { colors } = useAppTheme();
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const fits = textWidth <= boxWidth;
  return (
    <View testID="animatedText" style={styles.box} onLayout={(event) => setBoxWidth(widthOf(event))}>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          testID="animatedText.measure"
          style={[style, styles.natural]}
          onLayout={(event) => setTextWidth(widthOf(event))}
        >
          {text}
        </Text>
      </View>
      {fits ? (
        <Text testID="animatedText.still" style={[style, styles.centred]} numberOfLines={1}>
          {text}
        </Text>
      ) : (
        <Ticker text={text} style={style} fadeColor={fadeColor ?? colors.background} boxWidth={boxWidth} />
      )}
    </View>
  );
}

function Ticker({
  text,
  style,
  fadeColor,
  boxWidth,
}: AnimatedTextProps & { fadeColor: string; boxWidth: number }) {
  const [offset] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const [roundWidth, setRoundWidth] = useState(0);
  const [spacesWidth, setSpacesWidth] = useState(0);
  const gapWidth = Math.min(spacesWidth, boxWidth * MOST_GAP_SHARE);
  const round = (testID?: string) => (
    <View
      testID={testID}
      style={styles.round}
      onLayout={testID ? (event) => setRoundWidth(widthOf(event)) : undefined}
    >
      <Text style={[style, styles.natural]}>{`${LEADING_GAP}${text}`}</Text>
      <View testID={testID && `${testID}Gap`} style={{ width: gapWidth }} />
    </View>
  );

  useEffect(() => {
    if (roundWidth === 0) return undefined;
    offset.setValue(0);
    fade.setValue(0);
    const fadeTo = (toValue: number) =>
      Animated.timing(fade, {
        toValue,
        duration: FADE_TOGGLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    // The edges fade only while the text moves, so at rest its first letters are not dimmed.
    const round = Animated.sequence([
      Animated.parallel([
        fadeTo(1),
        Animated.timing(offset, {
          toValue: -roundWidth,
          duration: (roundWidth / SPEED_PX_PER_SECOND) * 1000,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
      Animated.parallel([fadeTo(0), Animated.delay(PAUSE_AFTER_ROUND_MS)]),
    ]);
    const ticker = Animated.sequence([Animated.delay(START_DELAY_MS), Animated.loop(round)]);
    ticker.start();
    return () => ticker.stop();
  }, [offset, fade, roundWidth]);
  const clear = clearOf(fadeColor);

  // Two copies side by side: as the first leaves, the second follows without a gap of its own.
  return (
    <View style={styles.window}>
      <Animated.View
        testID="animatedText.ticker"
        style={[styles.track, { transform: [{ translateX: offset }] }]}
      >
        {round('animatedText.round')}
        <View aria-hidden>{round()}</View>
      </Animated.View>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          testID="animatedText.gap"
          style={[style, styles.natural]}
          onLayout={(event) => setSpacesWidth(widthOf(event))}
        >
          {TRAILING_GAP}
        </Text>
      </View>
      <Text style={[style, styles.hidden]} numberOfLines={1} aria-hidden>
        {text}
      </Text>
      <Animated.View
        testID="animatedText.fades"
        style={[styles.fades, { opacity: fade }]}
        pointerEvents="none"
      >
        <LinearGradient
          testID="animatedText.fadeStart"
          colors={[fadeColor, clear]}
          {...ALONG_ROW}
          style={styles.fade}
        />
        <LinearGradient
          testID="animatedText.fadeEnd"
          colors={[clear, fadeColor]}
          {...ALONG_ROW}
          style={styles.fade}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: UNBOUNDED_WIDTH,
    flexDirection: 'row',
    opacity: 0,
  },
  natural: { flexShrink: 0 },
  round: { flexDirection: 'row', flexShrink: 0 },
  centred: { textAlign: 'center' },
  window: { overflow: 'hidden' },
  track: { position: 'absolute', left: 0, top: 0, flexDirection: 'row', width: UNBOUNDED_WIDTH },
  // Gives the window one line's height.
  hidden: { opacity: 0 },
  fades: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  fade: { width: FADE_WIDTH, height: '100%' },
});
