/*
 * Shows an icon, some lines of verse and a download button, and leaves the steps after the press
 * to a hook. The button calls the flow's start; the flow's dialog value decides which dialog is
 * drawn, and the user's answer goes back into the same flow. The page itself holds no state.
 */
import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useS } from '@/generated/l10n';
import { SermonTopBar } from '@/navigation/sermon/SermonTopBar';

import { MusicAppDialogView } from './MusicAppDialogs';
import { type MusicAppDependencies, useMusicAppDownload } from './useMusicAppDownload';

const MUSIC_APP_ICON = require('../../../assets/images/lorv_music_icon.png');

const ICON_SIZE = 100;
/**
 * Used on both the card and the view inside it: the inner view hides its overflow, which is what
 * rounds the corners of the square image.
 */
const ICON_RADIUS = 7;
const GAP = 16;
/**
 * Share of the window width left free on each side of the verses: at a width of 360 that is 36 per
 * side, leaving 288 for the text.
 */
const SIDE_SHARE = 0.1;

/** Presents the ministry's hymn app and leads the user to its download page. */
export function LorvMusicAppPage({ deps }: { deps?: MusicAppDependencies }) {
  const s = useS();
  const { width } = useWindowDimensions();
  // Without deps the hook gets undefined and has to work from its own defaults.
  const flow = useMusicAppDownload(deps);
  return (
    <View style={styles.fill}>
      <SermonTopBar title={s.musicAppTitle} />
      <View style={styles.column} testID="musicAppPage">
        <Card elevation={0} style={styles.iconCard}>
          <View style={styles.clip}>
            <Image source={MUSIC_APP_ICON} style={styles.icon} contentFit="cover" />
          </View>
        </Card>
        <View style={{ height: GAP }} />
        <View style={{ paddingHorizontal: width * SIDE_SHARE }}>
          {s.musicAppVerses.split('\n').map((line) => (
            <Text key={line} variant="titleLarge" style={styles.verse}>
              {line}
            </Text>
          ))}
        </View>
        <View style={{ height: GAP }} />
        <Button mode="elevated" testID="musicApp.download" onPress={() => void flow.start()}>
          {s.musicAppDownload}
        </Button>
      </View>
      <MusicAppDialogView dialog={flow.dialog} onAnswer={flow.answer} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconCard: { borderRadius: ICON_RADIUS },
  clip: { borderRadius: ICON_RADIUS, overflow: 'hidden' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  verse: { textAlign: 'center' },
});
