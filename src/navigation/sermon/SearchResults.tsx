/*
 * Provides the views that can fill the area under the search box: the hint, the library matches
 * alone, and the results of a submitted search. The last one runs the request and weighs its state
 * against the library matches, so that matches on the device are not hidden behind a failing
 * request. When messages arrive, the library block becomes the footer of their list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { SPACING } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import { RequestView } from '@/navigation/shell/RequestView';
import { useSearchWpMessagesQuery } from '@/providers/messageQueries';

import { MessageList } from './MessageList';

const ICON_SIZE = 64;

function Notice({
  testID,
  icon,
  text,
  detail,
}: {
  testID: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  /**
   * Left out entirely when undefined; the hint has none, while the empty result shows the searched
   * text here in quotes.
   */
  detail?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={styles.centre}>
      <MaterialIcons name={icon} size={ICON_SIZE} color={colors.outline} />
      <Text variant="bodyLarge" style={[styles.text, { color: colors.outline }]}>
        {text}
      </Text>
      {detail === undefined ? null : (
        <Text variant="bodyMedium" style={[styles.detail, { color: colors.outline }]}>
          {detail}
        </Text>
      )}
    </View>
  );
}

/** What the search area shows before anything has been submitted. */
export function SearchHint() {
  const s = useS();
  return <Notice testID="search.hint" icon="search" text={s.searchSermonHint} />;
}

/** The library's matches alone, when there is nothing else to show. */
export function LibraryOnly({ library }: { library: ReactElement }) {
  // With taps "handled", a press on a row works at once while the keyboard is up; by default the
  // first tap would only dismiss the keyboard.
  return (
    <ScrollView testID="search.libraryOnly" keyboardShouldPersistTaps="handled">
      {library}
    </ScrollView>
  );
}

/**
 * The results of one submitted search text, with `library`, the matches on this device, below
 * them; alone while the server cannot be reached.
 */
export function SearchResults({ query, library }: { query: string; library?: ReactElement }) {
  const s = useS();
  const request = useSearchWpMessagesQuery(query);
  // A request still retrying counts as failing after its first failed attempt: loading with
  // failureCount 0 is an ordinary first try, loading with 1 already lets the library step in
  // without waiting for the final error.
  const failing = request.status === 'error' || (request.status === 'loading' && request.failureCount > 0);
  // A stored copy of earlier results goes to RequestView instead, and so does a failure with no
  // library matches, since there would be nothing to show in its place.
  if (library && failing && !request.storedCopy) return <LibraryOnly library={library} />;
  const noResult = (
    <Notice testID="search.noResult" icon="search-off" text={s.noSearchResult} detail={`"${query}"`} />
  );
  return (
    <RequestView request={request} retryBy="invalidate">
      {(messages) => {
        // The library goes in as the list's footer, so it scrolls with the cards instead of
        // sitting in a scroll area of its own.
        if (messages.length > 0)
          return <MessageList testID="search.results" messages={messages} footer={library} />;
        if (!library) return noResult;
        // The content grows to at least the height of the area, which lets the notice centre
        // itself in the space the library leaves; longer content simply scrolls.
        return (
          <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
            {noResult}
            {library}
          </ScrollView>
        );
      }}
    </RequestView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACING.m },
  text: { marginTop: SPACING.m, textAlign: 'center' },
  detail: { marginTop: SPACING.s, fontStyle: 'italic', textAlign: 'center' },
});
