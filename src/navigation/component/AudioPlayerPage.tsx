import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Platform, processColor, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { audioUiControl } from '@/audio/audioUiControl';
import { argbToCss, getColors } from '@/audio/getColors';
import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { logger } from '@/common/logger';
import { useScale } from '@/common/screenScale';
import { useValueStream } from '@/common/useValueStream';
import { useS } from '@/generated/l10n';
import type { MessageAudio } from '@/models/messageAudio';

import { AnimatedText } from './AnimatedText';
import { Artwork, DEFAULT_ARTWORK } from './Artwork';
import { NextAudioButton, PlayButton, PreviousAudioButton, RepeatButton } from './AudioButtons';
import { AudioProgressBar } from './AudioProgressBar';
import { NowPlayingSheet } from './NowPlayingSheet';
import { SleepTimerButton, SleepTimerNotice, SpeedButton, TrackFailure } from './PlayerExtras';

const WHITE = '#FFFFFF';
const FADE_MS = 500;
const ARTWORK_RADIUS = 15;
// The UI kit's highest card elevation.
const ARTWORK_ELEVATION = 5;

type GradientPair = [string, string];

/** The two dominant colours of the artwork; they start from the theme each time the page opens. */
function useGradientColor(artworkUrl: string | null): GradientPair {
  const { colors } = useAppTheme();
  const [gradient, setGradient] = useState<GradientPair>(() => [colors.inversePrimary, WHITE]);
  useEffect(() => {
    let current = true;
    getColors(artworkUrl ?? DEFAULT_ARTWORK)
      .then(([first, second]) => {
        if (current) setGradient([argbToCss(first), argbToCss(second)]);
      })
      .catch((error: unknown) => logger.w(`AudioPlayerPage：读取封面颜色失败：${String(error)}`));
    return () => {
      current = false;
    };
  }, [artworkUrl]);
  return gradient;
}

/** The colour a top-to-bottom gradient from `top` to `bottom` has at `fraction` of its height. */
function colorAlong(top: string, bottom: string, fraction: number): string {
  const from = processColor(top);
  const to = processColor(bottom);
  if (typeof from !== 'number' || typeof to !== 'number') return top;
  const channel = (shift: number) => {
    const a = ((from >>> 0) >>> shift) & 0xff;
    const b = ((to >>> 0) >>> shift) & 0xff;
    return Math.round(a + (b - a) * fraction);
  };
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${Number((channel(24) / 255).toFixed(3))})`;
}

/** The page's gradient; a new pair fades in over the old one. */
function FadingGradient({ colors }: { colors: GradientPair }) {
  const [layers, setLayers] = useState<{ below: GradientPair; above: GradientPair }>({
    below: colors,
    above: colors,
  });
  const [opacity] = useState(() => new Animated.Value(1));
  const [first, second] = colors;
  if (layers.above[0] !== first || layers.above[1] !== second) {
    setLayers({ below: layers.above, above: [first, second] });
  }
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [first, second, opacity]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <LinearGradient colors={layers.below} style={StyleSheet.absoluteFill} />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <LinearGradient
          testID="audioPlayerPage.gradient"
          colors={layers.above}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

function CloseButton() {
  const { colors } = useAppTheme();
  const s = useS();
  return (
    <IconButton
      testID="audioPlayerPage.close"
      accessibilityLabel={s.a11yClose}
      icon={({ size, color }) => <MaterialIcons name="expand-more" size={size} color={color} />}
      iconColor={colors.onSurface}
      onPress={() => appRouter.pop()}
    />
  );
}

/** Opened with nothing current (a link, a stop elsewhere): says so and offers the way back. */
function NothingPlaying() {
  const { top } = useSafeAreaInsets();
  const { colors } = useAppTheme();
  const s = useS();
  return (
    <View testID="audioPlayerPage.empty" style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={[styles.appBar, { paddingTop: top }]}>
        <CloseButton />
      </View>
      <View style={[styles.fill, styles.centred]}>
        <MaterialIcons name="music-off" size={48} color={colors.onSurfaceVariant} />
        <Text variant="titleMedium" style={[styles.nothing, { color: colors.onSurfaceVariant }]}>
          {s.playerNothingPlaying}
        </Text>
      </View>
    </View>
  );
}

/** The full-screen player of the current track. */
export function AudioPlayerPage() {
  const audio = useValueStream(audioUiControl().currentAudio);
  if (audio === null) return <NothingPlaying />;
  return <PlayerBody audio={audio} />;
}

function PlayerBody({ audio }: { audio: MessageAudio }) {
  const { dark, colors } = useAppTheme();
  const { w, h } = useScale();
  const { top } = useSafeAreaInsets();
  const s = useS();
  const [first, second] = useGradientColor(audio.artworkUrl);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [pageHeight, setPageHeight] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const W = area.width;
  const H = area.height;
  const artworkHeight = Math.min(0.5 * H, 0.9 * W);
  const bottom = dark ? second : WHITE;
  // The column ends h(60) above the page's foot; its four parts leave three equal gaps.
  const textsMiddle = pageHeight - h(60) - H + artworkHeight + (H - artworkHeight - 0.4 * H) / 3 + 0.075 * H;
  const textFade = colorAlong(
    first,
    bottom,
    pageHeight > 0 ? Math.min(1, Math.max(0, textsMiddle / pageHeight)) : 0,
  );

  return (
    <View
      testID="audioPlayerPage"
      style={styles.fill}
      onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
    >
      <FadingGradient colors={[first, bottom]} />
      <View style={[styles.appBar, { paddingTop: top }]}>
        <CloseButton />
        <View style={styles.status}>
          <TrackFailure variant="bodyMedium" style={styles.statusText} />
          <SleepTimerNotice variant="bodyMedium" style={styles.statusText} />
        </View>
        <SpeedButton />
        <SleepTimerButton />
      </View>
      <View style={[styles.body, { paddingHorizontal: w(20), paddingTop: h(20), paddingBottom: h(60) }]}>
        <View
          testID="audioPlayerPage.body"
          style={styles.column}
          onLayout={(event) =>
            setArea({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
          }
        >
          {W > 0 ? (
            <>
              <View style={[styles.centred, { height: artworkHeight }]}>
                <Card elevation={ARTWORK_ELEVATION} style={styles.artworkCard}>
                  <Artwork
                    url={audio.artworkUrl}
                    style={{ width: 0.9 * W, height: artworkHeight, borderRadius: ARTWORK_RADIUS }}
                  />
                </Card>
              </View>
              <View style={[styles.centred, { width: W, height: 0.15 * H }]}>
                <View style={{ width: 0.8 * W }}>
                  <AnimatedText
                    text={audio.title}
                    style={{ fontSize: (0.15 * H) / 2.75, fontWeight: '700', color: colors.onSurface }}
                    fadeColor={textFade}
                  />
                  <AnimatedText
                    text={audio.author}
                    style={{ fontSize: (0.15 * H) / 4.5, fontWeight: '400', color: colors.onSurface }}
                    fadeColor={textFade}
                  />
                </View>
              </View>
              <View style={[styles.progress, { height: 0.1 * H, paddingHorizontal: w(40) }]}>
                <AudioProgressBar timeLabelLocation="below" thumbRadius={w(15)} barHeight={w(10)} />
              </View>
              <View style={[styles.buttons, { height: 0.15 * H }]}>
                <RepeatButton size={w(60)} />
                <PreviousAudioButton size={w(90)} />
                <PlayButton size={w(120)} />
                <NextAudioButton size={w(90)} />
                <IconButton
                  testID="audioPlayerPage.playlist"
                  accessibilityLabel={s.a11yPlaylist}
                  icon={({ size, color }) => <MaterialIcons name="playlist-play" size={size} color={color} />}
                  iconColor={colors.onSurface}
                  size={w(60)}
                  onPress={() => setSheetOpen(true)}
                />
              </View>
            </>
          ) : null}
        </View>
      </View>
      <NowPlayingSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  status: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  statusText: { textAlign: 'center' },
  nothing: { marginTop: 12, textAlign: 'center' },
  body: { flex: 1 },
  column: { flex: 1, justifyContent: 'space-between' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  artworkCard: { borderRadius: ARTWORK_RADIUS, overflow: 'hidden' },
  progress: { justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
