import { type RefObject, useEffect, useMemo, useState } from 'react';

import { type AppTheme, useAppTheme } from '@/common/appTheme';
import type { HtmlViewController } from '@/platform/htmlView';

import { type MarkColors, markMatches } from './findMarks';

/** How long typing in the find bar must pause before the page is marked again. */
const FIND_DELAY_MS = 300;

function markColorsOf({ colors }: AppTheme): MarkColors {
  return {
    mark: colors.tertiaryContainer,
    onMark: colors.onTertiaryContainer,
    current: colors.tertiary,
    onCurrent: colors.onTertiary,
  };
}

function useSettledText(text: string): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), FIND_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}

export interface FindInPage {
  /** The transcription with every match marked; unchanged while nothing is looked for. */
  html: string;
  text: string;
  setText: (text: string) => void;
  count: number;
  /** The match shown, from 0. */
  current: number;
  next: () => void;
  previous: () => void;
  /** Brings the current match into view; false when there is none to show. */
  showCurrent: () => boolean;
}

/**
 * Finding in a transcription: its matches are marked in the page's own markup, and the one shown
 * is brought into view through the web view's controller.
 */
export function useFindInPage(
  transcription: string,
  open: boolean,
  initial: string,
  controller: RefObject<HtmlViewController | null>,
): FindInPage {
  const theme = useAppTheme();
  const [text, setText] = useState(initial);
  const settled = useSettledText(text);
  const looked = open ? settled : '';
  const marked = useMemo(
    () => markMatches(transcription, looked, markColorsOf(theme)),
    [transcription, looked, theme],
  );
  // A newly marked page starts again at its first match.
  const [position, setPosition] = useState({ html: marked.html, index: 0 });
  const current = position.html === marked.html ? position.index : 0;
  const step = (delta: number) => {
    if (marked.count === 0) return;
    const index = (current + delta + marked.count) % marked.count;
    setPosition({ html: marked.html, index });
    controller.current?.showMark(index);
  };
  return {
    html: marked.html,
    text,
    setText,
    count: marked.count,
    current,
    next: () => step(1),
    previous: () => step(-1),
    showCurrent: () => {
      if (marked.count === 0) return false;
      controller.current?.showMark(current);
      return true;
    },
  };
}
