/*
 * Keeps two texts apart: what is in the box now and what was last submitted. The library search
 * follows the first as it changes, while the server search runs only on the second. What fills the
 * area below depends on both: submitted results with any library matches, the matches alone, or
 * the hint.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useS } from '@/generated/l10n';

import { LibraryResults } from './LibraryResults';
import { SearchBox } from './SearchBox';
import { LibraryOnly, SearchHint, SearchResults } from './SearchResults';
import { SermonTopBar } from './SermonTopBar';
import { useLibrarySearch } from './useLibrarySearch';

interface SubmittedSearch {
  /** The last submitted text, trimmed: the key of the search request. */
  currentQuery: string;
  /**
   * Tells the results view from the hint, and goes back to false when the box is cleared.
   */
  hasSearched: boolean;
}

const NOT_SEARCHED: SubmittedSearch = { currentQuery: '', hasSearched: false };

/** The Search tab: a title search whose results are message cards, and the matches on this device. */
export function SearchMessagePage() {
  const s = useS();
  const [text, setText] = useState('');
  const [search, setSearch] = useState<SubmittedSearch>(NOT_SEARCHED);

  const _performSearch = () => {
    // "  grace " is submitted as "grace"; spaces alone are ignored, leaving earlier results in
    // place.
    const query = text.trim();
    if (query === '') return;
    setSearch({ currentQuery: query, hasSearched: true });
  };

  const _clearSearch = () => {
    setText('');
    setSearch(NOT_SEARCHED);
  };

  // Uses the unsubmitted text, so matches can appear before the search key is pressed.
  const matches = useLibrarySearch(text);
  const library = matches.length > 0 ? <LibraryResults matches={matches} typed={text} /> : undefined;

  const _buildSearchResults = () => {
    if (search.hasSearched) return <SearchResults query={search.currentQuery} library={library} />;
    return library ? <LibraryOnly library={library} /> : <SearchHint />;
  };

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
