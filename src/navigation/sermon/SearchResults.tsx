/*
 * Draws what appears under the search field: a hint before the first search, then the request's
 * outcome for the submitted text. SearchResults separates an empty answer, which gets a notice
 * quoting the search text, from a list of messages, which goes to MessageList. The hint and the
 * empty answer share Notice, so both look alike.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { SPACING } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import { RequestView } from '@/navigation/shell/RequestView';
import { useSearchWpMessagesQuery } from '@/providers/messageQueries';

import { MessageList } from './MessageList';

const ICON_SIZE = 64;

/**
 * Centres an icon above one or two lines of text in the space its parent gives it.
 */
function Notice({
  testID,
  icon,
  text,
  detail,
}: {
  testID: string;
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  /**
   * Left out only when undefined; an empty string would still draw its line.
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

/** The results of one submitted search text. */
export function SearchResults({ query }: { query: string }) {
  const s = useS();
  // The text is used as received: SearchMessagePage has already trimmed it and mounts this
  // component only after a non-blank submit.
  const request = useSearchWpMessagesQuery(query);
  return (
    <RequestView request={request} retryBy="invalidate">
      {(messages) =>
        messages.length === 0 ? (
          <Notice testID="search.noResult" icon="search-off" text={s.noSearchResult} detail={`"${query}"`} />
        ) : (
          <MessageList testID="search.results" messages={messages} />
        )
      }
    </RequestView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACING.m },
  text: { marginTop: SPACING.m, textAlign: 'center' },
  detail: { marginTop: SPACING.s, fontStyle: 'italic', textAlign: 'center' },
});
