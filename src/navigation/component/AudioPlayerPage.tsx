/*
 * Draws the full-screen player for the track the audio control reports as current, or an empty
 * notice when there is none. The artwork's first dominant colour drives the look: it tops the
 * background gradient, decides how the top bar's buttons are coloured, and enters the colour the
 * scrolling titles fade into. Sizes arrive in stages: page and column report theirs through
 * `onLayout`, `playerLayout` turns the column's into sizes for its parts, and the gradient's stops
 * follow from both. The column stays empty until its width is known.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Platform, processColor, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getColors } from '@/audio/getColors';
import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { argbChannels, blend, contentColorOn, contrastRatio, cssColor } from '@/common/color';
import { logger } from '@/common/logger';
import { useScale } from '@/common/screenScale';
import { useValueStream } from '@/common/useValueStream';
import { useS } from '@/generated/l10n';
import type { MessageAudio } from '@/models/messageAudio';
import { useAudioUiControl } from '@/providers/useAudioUiControl';

import { AnimatedText } from './AnimatedText';
import { Artwork, DEFAULT_ARTWORK } from './Artwork';
import { NextAudioButton, PlayButton, PreviousAudioButton, RepeatButton } from './AudioButtons';
import { AudioProgressBar } from './AudioProgressBar';
import { MessageBookmarksButton } from './BookmarkButtons';
import { NowPlayingSheet } from './NowPlayingSheet';
import {
  SleepTimerButton,
  SleepTimerNotice,
  SpeedButton,
  TrackFailure,
  WaitingForData,
} from './PlayerExtras';
import { playerLayout } from './playerLayout';
import { SkipButtons } from './SkipButtons';

/**
 * The lower end of the light theme's gradient; the dark theme ends in its surface colour.
 */
const WHITE = '#FFFFFF';
const FADE_MS = 500;
/**
 * Given to both the card and the artwork inside it, so their corners coincide.
 */
const ARTWORK_RADIUS = 15;
// The UI kit's highest card elevation.
const ARTWORK_ELEVATION = 5;
// Font sizes as fractions of the titles' block.
const TITLE_FONT_SHARE = 1 / 2.75;
/**
 * With the title's share this takes about 0.59 of the block and leaves the rest for line spacing:
 * a block 99 high gives font sizes of 36 and 22.
 */
const AUTHOR_FONT_SHARE = 1 / 4.5;
// Design-canvas sizes, through the scale helpers.
const COLUMN_PADDING = { horizontal: 20, top: 20, bottom: 60 } as const;
const PROGRESS_PADDING = 40;
/**
 * Scaled by width like the bar's height, although it is a radius: unscaled, the thumb is 30 across
 * on a bar 10 high.
 */
const THUMB_RADIUS = 15;
const BAR_HEIGHT = 10;
// The least contrast the bar's coloured notices and marks keep against the artwork colour behind them.
const BAR_TEXT_CONTRAST = 4.5;

type GradientPair = [string, string];
/** Where the gradient's two colours stand, as shares of the page's height from the top. */
type GradientStops = [number, number];

/** The two dominant colours of the artwork; they start from the theme each time the page opens. */
function useGradientColor(artworkUrl: string | null): GradientPair {
  // Theme colours serve only as the starting value. The initialiser runs once per mount, so on a
  // track change the previous artwork's colours stay until the new ones are read, and a theme
  // switch does not reset them.
  const { colors } = useAppTheme();
  const [gradient, setGradient] = useState<GradientPair>(() => [colors.inversePrimary, WHITE]);
  useEffect(() => {
    // Guards against answers out of order: reading colours is asynchronous, and the track may
    // change or the page close before it ends.
    let current = true;
    // A null address reads the default artwork, the picture `Artwork` shows in that case, so page
    // and picture match. A failed read is only logged, and the gradient keeps the colours it had.
    getColors(artworkUrl ?? DEFAULT_ARTWORK)
      .then(([first, second]) => {
        if (current) setGradient([cssColor(argbChannels(first)), cssColor(argbChannels(second))]);
      })
      .catch((error: unknown) => logger.w(`AudioPlayerPage：读取封面颜色失败：${String(error)}`));
    // Runs before the effect starts for another artwork and on unmount, so a late answer for the
    // old one is dropped.
    return () => {
      current = false;
    };
  }, [artworkUrl]);
  return gradient;
}

/**
 * Holds a share within 0 to 1, the range that gradient stops and blending work in: -0.2 becomes 0
 * and 1.3 becomes 1.
 */
const clampShare = (share: number) => Math.min(1, Math.max(0, share));

/** The colour a top-to-bottom gradient from `top` to `bottom` has at `fraction` of its height. */
function colorAlong(top: string, bottom: string, [start, end]: GradientStops, fraction: number): string {
  // `processColor` gives a number only for colours it can resolve to channels; for anything else
  // there is nothing to blend, and `top` is returned as it is.
  const from = processColor(top);
  const to = processColor(bottom);
  if (typeof from !== 'number' || typeof to !== 'number') return top;
  // Rescales the page share to the stretch between the stops: with stops 0 and 0.5, a fraction of
  // 0.25 lies halfway, and 0.75 clamps to 1, the bottom colour. Equal stops would divide by zero,
  // so they count as already past the end.
  const along = end > start ? clampShare((fraction - start) / (end - start)) : 1;
  return cssColor(blend(argbChannels(from), argbChannels(to), along));
}

/** The page's gradient; a new pair fades in over the old one. */
function FadingGradient({ colors, stops }: { colors: GradientPair; stops: GradientStops }) {
  // Both layers start with the same pair, so the fade that runs on mount changes nothing on
  // screen.
  const [layers, setLayers] = useState<{ below: GradientPair; above: GradientPair }>({
    below: colors,
    above: colors,
  });
  // Held in state so that one `Animated.Value` serves every render; a new one each time would cut
  // the running fade off from the view.
  const [opacity] = useState(() => new Animated.Value(1));
  // The caller builds a new array on each render, so the two strings are compared instead.
  // Depending on the array itself would restart the fade with every render of the page.
  const [first, second] = colors;
  // Setting state while rendering makes React render again at once, before the children. The pair
  // shown so far moves below and the new one goes on top; the condition is then false, which ends
  // the repetition.
  if (layers.above[0] !== first || layers.above[1] !== second) {
    setLayers({ below: layers.above, above: [first, second] });
  }
  // Runs once per new pair, after the layers have been swapped. `setValue` also stops a fade still
  // under way, so the upper layer starts again from clear. The web has no native animation driver,
  // hence the platform check.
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
      <LinearGradient colors={layers.below} locations={stops} style={StyleSheet.absoluteFill} />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <LinearGradient
          testID="audioPlayerPage.gradient"
          colors={layers.above}
          locations={stops}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The colour comes from the caller because the button stands on two grounds: the theme's
 * background on the empty page, the artwork's colour in the player.
 */
function CloseButton({ color }: { color: string }) {
  const s = useS();
  return (
    <IconButton
      testID="audioPlayerPage.close"
      accessibilityLabel={s.a11yClose}
      icon={({ size, color: iconColor }) => (
        <MaterialIcons name="expand-more" size={size} color={iconColor} />
      )}
      iconColor={color}
      onPress={() => appRouter.pop()}
    />
  );
}

/** Opened with nothing current (a link, a stop elsewhere): says so and offers the way back. */
function NothingPlaying() {
  // The page reaches up behind the status bar, so its top bar adds the inset itself; the player's
  // bar does the same.
  const { top } = useSafeAreaInsets();
  const { colors } = useAppTheme();
  const s = useS();
  return (
    <View testID="audioPlayerPage.empty" style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={[styles.appBar, { paddingTop: top }]}>
        <CloseButton color={colors.onSurface} />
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
  // The null check sits here, apart from `PlayerBody`, so that the body's hooks run only with a
  // track. When playback ends the body unmounts, losing its measured sizes, colours and open
  // sheet; from one track to the next it stays mounted and keeps them.
  const audio = useValueStream(useAudioUiControl().currentAudio);
  if (audio === null) return <NothingPlaying />;
  return <PlayerBody audio={audio} />;
}

function PlayerBody({ audio }: { audio: MessageAudio }) {
  const { dark, colors } = useAppTheme();
  const { w, h } = useScale();
  const { top } = useSafeAreaInsets();
  const s = useS();
  // Only the first of the two colours is used here; the gradient's lower end comes from the theme.
  const [first] = useGradientColor(audio.artworkUrl);
  // The column's size inside the body's padding, while `pageHeight` covers the whole page. Both
  // are zero on the first render, so what is computed from them below must cope with zero.
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [pageHeight, setPageHeight] = useState(0);
  // The sheet stays in the tree whether open or not; this flag only sets its `visible`.
  const [sheetOpen, setSheetOpen] = useState(false);
  const W = area.width;
  const H = area.height;
  // Also called with zero sizes before the first layout, but its result is not drawn then, as the
  // column waits for `W > 0`. `w(1)` passes on the width scale of one design unit.
  const layout = playerLayout(W, H, w(1));
  // The column ends its bottom padding above the page's foot.
  const textsTop = pageHeight - h(COLUMN_PADDING.bottom) - H + layout.textsTop;
  // Measured from the page's top, like the gradient. On a page 800 high, with a scaled bottom
  // padding of 60, a column of 640 and `layout.textsTop` of 340, the column starts at 100 and the
  // texts at 440; titles 80 high then have their middle at 480.
  const textsMiddle = textsTop + layout.titlesHeight / 2;
  // Turns a height on the page into a gradient share: 480 of 800 gives 0.6. Before the page is
  // measured it answers 0 and avoids a division by zero.
  const share = (y: number) => (pageHeight > 0 ? clampShare(y / pageHeight) : 0);
  // The dark theme's texts and controls are light, and the artwork's colours may be light too: the
  // page reaches its dark surface where the texts begin, and stays there below them.
  const bottom = dark ? colors.surface : WHITE;
  // In the numbers above the dark theme's stop is 440 / 800 = 0.55. The light theme, and the dark
  // one until both sizes are known, spread the gradient over the whole page.
  const stops: GradientStops = [0, dark && H > 0 && pageHeight > 0 ? share(textsTop) : 1];
  // The top bar sits on the artwork's own colour, which may be dark in the light theme or light in
  // the dark one, so its buttons take whichever of black or white reads there.
  const barColor = contentColorOn(first, colors.onSurface);
  // The bar's notices and the running timer keep their theme colour where it reads on that colour.
  const onBar = (accent: string) =>
    (contrastRatio(accent, first) ?? BAR_TEXT_CONTRAST) >= BAR_TEXT_CONTRAST ? accent : barColor;
  // The background's colour behind the titles, so the tickers' edges melt into it. With the middle
  // at 0.6, the dark theme is past its stop at 0.55 and gives plain surface, while the light theme
  // gives a blend 60% of the way to white. One sample serves both lines.
  const textFade = colorAlong(first, bottom, stops, share(textsMiddle));

  return (
    <View
      testID="audioPlayerPage"
      style={styles.fill}
      onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
    >
      <FadingGradient colors={[first, bottom]} stops={stops} />
      <View style={[styles.appBar, { paddingTop: top }]}>
        <CloseButton color={barColor} />
        <View style={styles.status}>
          <TrackFailure variant="bodyMedium" style={[styles.statusText, { color: onBar(colors.error) }]} />
          <WaitingForData
            variant="bodyMedium"
            style={[styles.statusText, { color: onBar(colors.primary) }]}
          />
          <SleepTimerNotice
            variant="bodyMedium"
            style={[styles.statusText, { color: onBar(colors.primary) }]}
          />
        </View>
        <MessageBookmarksButton color={barColor} />
        <SpeedButton color={barColor} />
        <SleepTimerButton color={barColor} runningColor={onBar(colors.primary)} />
      </View>
      <View
        style={[
          styles.body,
          {
            paddingHorizontal: w(COLUMN_PADDING.horizontal),
            paddingTop: h(COLUMN_PADDING.top),
            paddingBottom: h(COLUMN_PADDING.bottom),
          },
        ]}
      >
        <View
          testID="audioPlayerPage.body"
          style={[styles.column, layout.sideBySide && styles.sideBySide]}
          onLayout={(event) =>
            setArea({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
          }
        >
          {W > 0 ? (
            <>
              <View style={[styles.centred, { height: layout.artwork.height }]}>
                <Card elevation={ARTWORK_ELEVATION} style={styles.artworkCard}>
                  <Artwork
                    url={audio.artworkUrl}
                    style={{ ...layout.artwork, borderRadius: ARTWORK_RADIUS }}
                  />
                </Card>
              </View>
              <View
                style={[
                  styles.panel,
                  layout.sideBySide
                    ? { width: layout.panelWidth, alignSelf: 'stretch' }
                    : { flex: 1, paddingTop: layout.panelTopGap },
                ]}
              >
                <View style={[styles.centred, { height: layout.titlesHeight }]}>
                  <View style={{ width: layout.titlesWidth }}>
                    <AnimatedText
                      text={audio.title}
                      style={{
                        fontSize: layout.titlesHeight * TITLE_FONT_SHARE,
                        fontWeight: '700',
                        color: colors.onSurface,
                      }}
                      fadeColor={textFade}
                    />
                    <AnimatedText
                      text={audio.author}
                      style={{
                        fontSize: layout.titlesHeight * AUTHOR_FONT_SHARE,
                        fontWeight: '400',
                        color: colors.onSurface,
                      }}
                      fadeColor={textFade}
                    />
                  </View>
                </View>
                <View>
                  <View
                    style={[
                      styles.progress,
                      { height: layout.progressHeight, paddingHorizontal: w(PROGRESS_PADDING) },
                    ]}
                  >
                    <AudioProgressBar
                      timeLabelLocation="below"
                      thumbRadius={w(THUMB_RADIUS)}
                      barHeight={w(BAR_HEIGHT)}
                    />
                  </View>
                  <View style={[styles.centred, { height: layout.skipRowHeight }]}>
                    <SkipButtons size={layout.skipIcon} />
                  </View>
                </View>
                <View style={[styles.buttons, { height: layout.buttonsHeight }]}>
                  <RepeatButton size={layout.buttons[0]} />
                  <PreviousAudioButton size={layout.buttons[1]} />
                  <PlayButton size={layout.buttons[2]} />
                  <NextAudioButton size={layout.buttons[3]} />
                  <IconButton
                    testID="audioPlayerPage.playlist"
                    accessibilityLabel={s.a11yPlaylist}
                    icon={({ size, color }) => (
                      <MaterialIcons name="playlist-play" size={size} color={color} />
                    )}
                    iconColor={colors.onSurface}
                    size={layout.buttons[4]}
                    onPress={() => setSheetOpen(true)}
                  />
                </View>
              </View>
            </>
          ) : null}
        </View>
      </View>
      <NowPlayingSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * `status` takes all the width the top bar's buttons leave, which keeps them at the two ends even
 * when no notice shows. `sideBySide` is applied after `column` and turns it into a row, still
 * spreading artwork and panel apart.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  status: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  statusText: { textAlign: 'center' },
  nothing: { marginTop: 12, textAlign: 'center' },
  body: { flex: 1 },
  column: { flex: 1, justifyContent: 'space-between' },
  sideBySide: { flexDirection: 'row', alignItems: 'center' },
  panel: { justifyContent: 'space-between' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  artworkCard: { borderRadius: ARTWORK_RADIUS, overflow: 'hidden' },
  progress: { justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
