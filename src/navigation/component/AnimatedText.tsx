import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

const SPEED_PX_PER_SECOND = 50;
const START_DELAY_MS = 2000;
const PAUSE_AFTER_ROUND_MS = 3000;
const LEADING_GAP = '  ';
const TRAILING_GAP = ' '.repeat(30);
// Wide enough that the measuring copy never wraps.
const UNBOUNDED_WIDTH = 100_000;

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/** One line of text, centred when it fits and scrolling as a ticker when it does not. */
export function AnimatedText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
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
        <Ticker text={text} style={style} />
      )}
    </View>
  );
}

function Ticker({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const [offset] = useState(() => new Animated.Value(0));
  const [roundWidth, setRoundWidth] = useState(0);
  const content = `${LEADING_GAP}${text}${TRAILING_GAP}`;

  useEffect(() => {
    if (roundWidth === 0) return undefined;
    offset.setValue(0);
    const round = Animated.sequence([
      Animated.timing(offset, {
        toValue: -roundWidth,
        duration: (roundWidth / SPEED_PX_PER_SECOND) * 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
      Animated.delay(PAUSE_AFTER_ROUND_MS),
    ]);
    const ticker = Animated.sequence([Animated.delay(START_DELAY_MS), Animated.loop(round)]);
    ticker.start();
    return () => ticker.stop();
  }, [offset, roundWidth]);

  // Two copies side by side: as the first leaves, the second follows without a gap of its own.
  return (
    <View style={styles.window}>
      <Animated.View
        testID="animatedText.ticker"
        style={[styles.track, { transform: [{ translateX: offset }] }]}
      >
        <Text
          testID="animatedText.round"
          style={[style, styles.natural]}
          onLayout={(event) => setRoundWidth(widthOf(event))}
        >
          {content}
        </Text>
        <Text style={[style, styles.natural]} aria-hidden>
          {content}
        </Text>
      </Animated.View>
      <Text style={[style, styles.hidden]} numberOfLines={1} aria-hidden>
        {text}
      </Text>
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
  centred: { textAlign: 'center' },
  window: { overflow: 'hidden' },
  track: { position: 'absolute', left: 0, top: 0, flexDirection: 'row', width: UNBOUNDED_WIDTH },
  // Gives the window one line's height.
  hidden: { opacity: 0 },
});
