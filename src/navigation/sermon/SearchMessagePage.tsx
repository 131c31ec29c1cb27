/*
 * Keeps the text being typed apart from the search last submitted. Typing changes only the first,
 * so the results do not follow each keystroke; submitting copies the trimmed text into the second,
 * which switches the area below from the hint to the results.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useS } from '@/generated/l10n';

import { SearchBox } from './SearchBox';
import { SearchHint, SearchResults } from './SearchResults';
import { SermonTopBar } from './SermonTopBar';

interface SubmittedSearch {
  /** The last submitted text, trimmed: the key of the search request. */
  currentQuery: string;
  hasSearched: boolean;
}

const NOT_SEARCHED: SubmittedSearch = { currentQuery: '', hasSearched: false };

/** The Search tab: a title search whose results are message cards. */
export function SearchMessagePage() {
  const s = useS();
  const [text, setText] = useState('');
  const [search, setSearch] = useState<SubmittedSearch>(NOT_SEARCHED);

  const _performSearch = () => {
    const query = text.trim();
    // A blank submit changes nothing, so earlier results stay: " grace " searches for "grace", "
    // " is ignored.
    if (query === '') return;
    setSearch({ currentQuery: query, hasSearched: true });
  };

  // Resets both states, which brings the hint back.
  const _clearSearch = () => {
    setText('');
    setSearch(NOT_SEARCHED);
  };

  const _buildSearchResults = () =>
    search.hasSearched ? <SearchResults query={search.currentQuery} /> : <SearchHint />;

  return (
    <View style={styles.fill}>
      <SermonTopBar title={s.search} withBack={false} />
      <SearchBox text={text} onChangeText={setText} onSubmit={_performSearch} onClear={_clearSearch} />
      <View style={styles.fill}>{_buildSearchResults()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
