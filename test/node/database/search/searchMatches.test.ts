import { findMatches, snippetOf } from '@/database/search/searchMatches';
import { indexTokens, parseSearchQuery } from '@/database/search/searchText';

describe('tokens', () => {
  it.each([
    ['我们因信称义', ['我', '们', '因', '信', '称', '义', '我们', '们因', '因信', '信称', '称义']],
    ['称义，是', ['称', '义', '称义', '是']],
    ['Grace恩典 Café-au-lait', ['grace', '恩', '典', '恩典', 'cafe', 'au', 'lait']],
    ['ＡＢＣ１２３', ['abc123']],
  ])('of %j', (text, tokens) => {
    expect(indexTokens(text)).toEqual(tokens);
  });
});

describe('the matches marked in a text', () => {
  it.each<[string, string, [number, number][]]>([
    // Offsets are the original text's, whatever folding did to it.
    [
      'Café, CAFE and cafeteria',
      'cafe ',
      [
        [0, 4],
        [6, 10],
      ],
    ],
    [
      'Café, CAFE and cafeteria',
      'cafe',
      [
        [0, 4],
        [6, 10],
        [15, 19],
      ],
    ],
    [
      'ﬁne ﬁnish',
      'fin',
      [
        [0, 2],
        [4, 6],
      ],
    ],
    [
      '我们因信称义，因信得生',
      '因信',
      [
        [2, 4],
        [7, 9],
      ],
    ],
    ['我们因信称义', '信称 因信', [[2, 5]]],
    ['regrace grace', 'grace ', [[8, 13]]],
    ['𠀀称义𠀀', '称义', [[2, 4]]],
    ['nothing here', '"*()', []],
  ])('in %j for %j', (text, typed, ranges) => {
    expect(findMatches(text, parseSearchQuery(typed))).toEqual(ranges);
  });

  it('makes a one-line snippet around the first match of a long text', () => {
    const text = `${'前言。'.repeat(40)}\n\n我们\n因信称义，${'后记。'.repeat(40)}`;
    const snippet = snippetOf(text, parseSearchQuery('称义'));
    expect(snippet.text).not.toMatch(/\n/);
    expect(snippet.text.length).toBeLessThanOrEqual(90);
    expect(snippet).toMatchObject({ cutBefore: true, cutAfter: true });
    const [first] = snippet.matches;
    expect(first && snippet.text.slice(first[0], first[1])).toBe('称义');
    expect(snippet.text.indexOf('我们 因信称义')).toBeGreaterThan(0);
  });
});
