/*
 * Checks the conversion from design units to pixels, first as plain arithmetic in `scaleFor`, then
 * through a rendered screen that reads the window size.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { scaleFor } from '@/common/screenScale';
import { emptyScreen } from '@/navigation/shell/emptyScreen';

import { renderInApp } from './renderInApp';

describe('scaleFor', () => {
  // The expected values imply a factor of 0.5 for both directions here, as 30 units give 15
  // pixels. On the tall screen the height factor is 1, so `r(20)` takes the width's 0.5 and gives
  // 10.
  const phone = scaleFor({ width: 375, height: 667 });
  const tall = scaleFor({ width: 375, height: 1334 });

  it.each([
    ['w(30) on a 375-wide screen', phone.w(30), 15],
    ['h(100) on a 667-high screen', phone.h(100), 50],
    ['sp(28) follows the width', phone.sp(28), 14],
    ['r(20) takes the smaller factor', tall.r(20), 10],
    ['h(100) on a 1334-high screen', tall.h(100), 100],
  ])('%s', (_case, value, expected) => {
    expect(value).toBeCloseTo(expected, 10);
  });
});

describe('on a 375 × 667 window', () => {
  const original = Dimensions.get('window');
  const set = (width: number, height: number) =>
    Dimensions.set({ window: { ...original, width, height }, screen: { ...original, width, height } });
  beforeEach(() => set(375, 667));
  // The window size is global to the test run, so it is restored; `act` covers any re-render the
  // change sets off.
  afterEach(() => act(() => set(original.width, original.height)));

  it('emptyScreen pads its text by 30 width units, 15 pixels, on each side', () => {
    renderInApp(emptyScreen('Nothing here'));
    expect(screen.getByText('Nothing here')).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('emptyScreen').props.style);
    expect(style.paddingHorizontal).toBe(15);
  });
});
