/*
 * Lays out the about screen as one centred, scrolling column and draws its changing parts from the
 * update-check hook. A press on the button goes to the hook, whose `checking`, `lastResult` and
 * `dialog` values then come back as the button's state, the latest-version line and the open
 * dialog. The dialog's callbacks lead to the same hook, so the page keeps no state of its own.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, type TextStyle, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import type { VersionCheckResult } from '@/models/versionCheckResult';
import { SermonTopBar } from '@/navigation/sermon/SermonTopBar';
import { CircularProgress } from '@/navigation/shell/CircularProgress';

import { AboutDialogView } from './AboutDialogs';
import { type AboutDependencies, useAboutUpdateCheck } from './useAboutUpdateCheck';

/**
 * The path has to be a literal string, because the bundler resolves require() for assets at build
 * time.
 */
const APP_ICON = require('../../../assets/images/ic_launcher.png');

const ICON_ELEVATION = 4;
const BOLD = '700';
const SEMI_BOLD = '600';
/**
 * A multiple of the font size. React Native takes line height as an absolute value, so the page
 * multiplies the two: a 16 point font gives 24.
 */
const STATEMENT_LINE_HEIGHT = 1.5;

/**
 * Shows the newest version from the last check, in the primary colour and semi-bold only when it
 * is an update, and muted otherwise.
 */
function LatestLine({ result }: { result: VersionCheckResult }) {
  const s = useS();
  const { colors } = useAppTheme();
  const { h } = useScale();
  // A result can come without version data, and then there is no name to show. The return stays
  // below the hooks so that they run on every render.
  if (result.versionData === null) return null;
  const style: TextStyle = result.hasUpdate
    ? { color: colors.primary, fontWeight: SEMI_BOLD }
    : { color: colors.onSurfaceVariant, fontWeight: 'normal' };
  return (
    <Text variant="bodyLarge" testID="about.latestVersion" style={[style, { marginTop: h(4) }]}>
      {s.aboutLatestVersion(result.versionData.versionName, result.latestVersionCode)}
    </Text>
  );
}

/** The app's icon, name and version, the ministry's statement, and a check for a newer build. */
export function AboutPage({ deps }: { deps?: AboutDependencies }) {
  const s = useS();
  const { colors, fonts } = useAppTheme();
  const { w, h, r } = useScale();
  // `deps` is handed on untouched and may be undefined, which lets a caller supply the hook's
  // dependencies.
  const about = useAboutUpdateCheck(deps);
  // An empty appName is replaced by the translated fallback name in the heading below.
  const { installed } = about;
  const bodyLarge = fonts.bodyLarge;

  // The icon uses w() for both sides, since mixing w() and h() would distort the square on screens
  // of other proportions. The button is disabled while a check runs, so a second press cannot
  // start another.
  return (
    <View style={styles.fill}>
      <SermonTopBar title={s.about} />
      <ScrollView contentContainerStyle={styles.column} testID="aboutPage">
        <View style={{ height: h(60) }} />
        <Card elevation={ICON_ELEVATION} style={{ borderRadius: r(12) }}>
          <View style={[styles.clip, { borderRadius: r(12) }]}>
            <Image source={APP_ICON} style={{ width: w(100), height: w(100) }} contentFit="cover" />
          </View>
        </Card>
        <View style={{ height: h(24) }} />
        <Text variant="headlineSmall" style={styles.bold}>
          {installed.appName === '' ? s.appNameFallback : installed.appName}
        </Text>
        <View style={{ height: h(8) }} />
        <Text variant="bodyLarge" testID="about.version" style={{ color: colors.onSurfaceVariant }}>
          {s.aboutVersion(installed.version, installed.buildNumber)}
        </Text>
        {about.lastResult ? <LatestLine result={about.lastResult} /> : null}
        <View style={{ height: h(32) }} />
        <Button
          mode="elevated"
          testID="about.check"
          style={{ width: w(300) }}
          disabled={about.checking}
          // The app's ring, in the primary colour: an on-primary one would not show on the disabled button.
          icon={about.checking ? () => <CircularProgress size={w(16)} strokeWidth={2} /> : undefined}
          onPress={() => void about.checkForUpdate()}
        >
          {about.checking ? s.checking : s.updateCheck}
        </Button>
        <View style={{ height: h(40) }} />
        <Text
          variant="bodyLarge"
          style={[
            styles.statement,
            {
              lineHeight: bodyLarge.fontSize * STATEMENT_LINE_HEIGHT,
              paddingHorizontal: w(50),
              paddingVertical: h(20),
            },
          ]}
        >
          {s.aboutStatement}
        </Text>
        <View style={{ height: h(20) }} />
      </ScrollView>
      <AboutDialogView
        dialog={about.dialog}
        installed={installed}
        onClose={about.closeDialog}
        onUpdateNow={(result) => void about.updateNow(result)}
      />
    </View>
  );
}

/**
 * `clip` belongs to the view inside the card and not to the card itself: on iOS hidden overflow
 * would cut off the card's shadow too. Both therefore need the same corner radius.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center' },
  clip: { overflow: 'hidden' },
  bold: { fontWeight: BOLD },
  statement: { alignSelf: 'stretch', textAlign: 'justify' },
});
