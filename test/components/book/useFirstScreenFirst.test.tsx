/*
 * Checks that a long list is first given as a short head and then whole, once drawing is reported
 * or one second has passed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFirstScreenFirst } from '@/navigation/book/useFirstScreenFirst';

const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);

describe('first screen first', () => {
  // Fake timers let the one-second fallback be stepped through exactly, without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the first items of a long list until it is drawn, then all, and every later list whole', () => {
    const long = numbers(2_000);
    const { result, rerender } = renderHook(
      ({ items }: { items: readonly number[] }) => useFirstScreenFirst(items, 12),
      {
        initialProps: { items: long },
      },
    );
    expect(result.current.shown).toEqual(numbers(12));
    act(() => result.current.drawn());
    // Identity, not equality, is checked: the hook must hand back the caller's own array and not a
    // copy.
    expect(result.current.shown).toBe(long);
    const filtered = long.filter((value) => value % 2 === 0);
    rerender({ items: filtered });
    expect(result.current.shown).toBe(filtered);
  });

  it('gives a list no longer than the first screen whole at once', () => {
    // Twelve items with a limit of twelve is the boundary case, where nothing is held back.
    const short = numbers(12);
    const { result } = renderHook(() => useFirstScreenFirst(short, 12));
    expect(result.current.shown).toBe(short);
  });

  it('gives the whole list after a second when the list never reports its drawing', () => {
    const long = numbers(500);
    const { result } = renderHook(() => useFirstScreenFirst(long, 12));
    // At 999 ms the head of 12 still stands; one more millisecond completes the second.
    act(() => jest.advanceTimersByTime(999));
    expect(result.current.shown).toHaveLength(12);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.shown).toBe(long);
  });
});
