/*
 * Renders the on-device matches as a headed block of pressable rows, each with a highlighted
 * title, an optional snippet and a line naming the author and where the match came from. The
 * section passes the typed text down to each row, and a press hands it to the router together with
 * the message. Nothing is searched or filtered here: the rows appear in the order the matches
 * arrive, keyed by message id, so one message may appear only once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { SPACING } from '@/common/screenScale';
import type { LibraryMatch, LibrarySource } from '@/database/search/libraryIndexDao';
import { useS } from '@/generated/l10n';

import { HighlightedText } from './HighlightedText';

const SOURCE_ICON_SIZE = 14;
/**
 * Its length is also the distance the snippet's ranges are moved, so the two stay in step if this
 * text changes.
 */
const ELLIPSIS = '…';

type SourceText = 'librarySourceDownloaded' | 'librarySourceRead' | 'librarySourceTitle';

/**
 * The Record type makes the compiler demand an entry for each LibrarySource. `text` holds a key of
 * the localised strings, not the wording itself, because the language is known only once a
 * component calls useS.
 */
const SOURCES: Record<
  LibrarySource,
  { icon: ComponentProps<typeof MaterialIcons>['name']; text: SourceText }
> = {
  downloaded: { icon: 'download-done', text: 'librarySourceDownloaded' },
  read: { icon: 'menu-book', text: 'librarySourceRead' },
  title: { icon: 'cloud-queue', text: 'librarySourceTitle' },
};

function LibraryRow({ match, typed }: { match: LibraryMatch; typed: string }) {
  const s = useS();
  const { colors } = useAppTheme();
  const { message, snippet, titleMatches, source } = match;
  const sourceText = s[SOURCES[source].text];
  // Snippet ranges count from the start of snippet.text, but the row puts an ellipsis in front
  // when the snippet was cut there. With cutBefore set, a range [4, 9] has to become [5, 10] to
  // cover the same letters; without it the shift is 0. A trailing ellipsis moves nothing, and the
  // title is shown whole, so its ranges are used as they are.
  const shift = snippet?.cutBefore ? ELLIPSIS.length : 0;
  return (
    <Pressable
      testID="library.result"
      role="button"
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceVariant }]}
      onPress={() => appRouter.pushMessageFind(message, typed)}
    >
      <HighlightedText variant="titleSmall" text={message.title} matches={titleMatches} />
      {snippet && (
        <HighlightedText
          testID="library.snippet"
          variant="bodySmall"
          style={{ color: colors.onSurfaceVariant }}
          text={`${snippet.cutBefore ? ELLIPSIS : ''}${snippet.text}${snippet.cutAfter ? ELLIPSIS : ''}`}
          matches={snippet.matches.map(([start, end]) => [start + shift, end + shift] as const)}
        />
      )}
      <View style={styles.source}>
        <MaterialIcons name={SOURCES[source].icon} size={SOURCE_ICON_SIZE} color={colors.outline} />
        <Text
          testID="library.source"
          variant="labelSmall"
          style={[styles.sourceText, { color: colors.outline }]}
        >
          {`${message.author} · ${sourceText}`}
        </Text>
      </View>
    </Pressable>
  );
}

/** The "In Your Library" section: the messages found on this device for the typed text. */
export function LibraryResults({ matches, typed }: { matches: readonly LibraryMatch[]; typed: string }) {
  const s = useS();
  const { colors } = useAppTheme();
  return (
    <View testID="library.section" style={styles.section}>
      <Text variant="titleSmall" style={[styles.heading, { color: colors.primary }]}>
        {s.inYourLibrary}
      </Text>
      {matches.map((match) => (
        <LibraryRow key={match.message.id} match={match} typed={typed} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingBottom: SPACING.m },
  heading: { paddingHorizontal: SPACING.m, paddingTop: SPACING.m, paddingBottom: SPACING.xs },
  row: { paddingHorizontal: SPACING.m, paddingVertical: SPACING.s, gap: 2 },
  source: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  sourceText: { flexShrink: 1 },
});
