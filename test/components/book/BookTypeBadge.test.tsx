/*
 * Pins the text size and box proportions of the book type badge at several window widths. Each
 * test sets the width first and then renders, and the original width comes back after each test.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { BookInfo } from '@/models/bookInfo';
import { BookTypeBadge } from '@/navigation/book/BookTypeBadge';

import { renderInApp } from '../shell/renderInApp';
import { bookJson } from './bookWorld';

const original = Dimensions.get('window');
/**
 * Window and screen change together, so a component gets the same width whichever it reads.
 */
const setWidth = (width: number) =>
  Dimensions.set({
    window: { ...original, width, height: 844 },
    screen: { ...original, width, height: 844 },
  });
afterEach(() => act(() => setWidth(original.width)));

const ebook = BookInfo.fromJson(bookJson(1, { postType: 'ebook' }) as never);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textStyle = () => StyleSheet.flatten(screen.getByText('E-book').props.style);

describe('the compact badge', () => {
  // The small label style is 11 pixels; nine design units are 4.7 pixels on a 390-wide phone.
  it.each([
    ['a 390-wide phone', 390, 11],
    ['the 750-wide design canvas', 750, 11],
    ['a 1500-wide tablet', 1500, 18],
  ])('on %s, %d pixels wide, writes its text at %d pixels', (_case, width, size) => {
    // Nine units scale with the width over 750, but never below the label size of 11. At 1500 that
    // is 9 × 1500 / 750 = 18; at 750 it is 9, so 11 wins.
    setWidth(width);
    renderInApp(<BookTypeBadge book={ebook} compact />);
    expect(textStyle().fontSize).toBeCloseTo(size, 6);
  });

  it('keeps the design proportions of its box to its text when the text grows', () => {
    setWidth(390);
    renderInApp(<BookTypeBadge book={ebook} compact />);
    const box = styleOf('bookTypeBadge.compact');
    // At this width the text is held at 11, so the padding must follow the text, not the window:
    // 11 × 5 / 9 is about 6.1 pixels.
    const text = textStyle();
    // Five units of side padding and five of corner radius to nine of text.
    expect(Number(box.paddingHorizontal) / Number(text.fontSize)).toBeCloseTo(5 / 9, 6);
    expect(Number(box.borderRadius) / Number(text.fontSize)).toBeCloseTo(5 / 9, 6);
    expect(Number(text.lineHeight) / Number(text.fontSize)).toBeCloseTo(1.4, 6);
  });
});

it('the detail badge keeps the large label size on a phone', () => {
  setWidth(390);
  renderInApp(<BookTypeBadge book={ebook} />);
  expect(textStyle().fontSize).toBe(14);
});
