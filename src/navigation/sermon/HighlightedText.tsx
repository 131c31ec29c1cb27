/*
 * Cuts one string into marked and plain pieces and renders them as spans inside a single text
 * element, so the whole stays on one line and is shortened as one. Both the title and the snippet
 * of a library result are drawn through it.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import type { MatchRange } from '@/database/search/searchMatches';

type Variant = 'titleSmall' | 'bodySmall' | 'bodyMedium';

/** One line of text with its matches marked in the theme's highlight colours. */
export function HighlightedText({
  text,
  matches,
  variant,
  style,
  testID,
}: {
  text: string;
  matches: readonly MatchRange[];
  variant: Variant;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const mark = { backgroundColor: colors.tertiaryContainer, color: colors.onTertiaryContainer };
  const pieces: { text: string; marked: boolean }[] = [];
  let at = 0;
  // Ranges must come in ascending order without overlap, end exclusive, since `at` only remembers
  // where the last one stopped. For "grace and peace" with [0, 5] and [10, 15] the pieces are
  // "grace" marked, " and " plain, "peace" marked; `at` is then 15, the full length, so no tail is
  // added.
  for (const [start, end] of matches) {
    if (start > at) pieces.push({ text: text.slice(at, start), marked: false });
    pieces.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), marked: false });
  return (
    <Text variant={variant} numberOfLines={1} style={style} testID={testID}>
      {pieces.map((piece, index) =>
        piece.marked ? (
          <Text key={index} testID="library.mark" style={mark}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}
