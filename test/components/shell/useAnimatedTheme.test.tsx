/*
 * Checks the hook that fades from one theme to another, using fake timers to stop the fade at
 * chosen moments. `progress` turns a colour on screen into a fraction of the way between two
 * themes, so the tests can compare positions instead of colour strings. At rest the hook must
 * return the target object itself, which spares its users a needless new theme.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type AppTheme, darkTheme, lightTheme } from '@/common/appTheme';
import { parseColor } from '@/common/color';
import { THEME_ANIMATION_MS, useAnimatedTheme } from '@/common/useAnimatedTheme';

type ColorOf = (theme: AppTheme) => string;

const SAMPLES: readonly (readonly [string, ColorOf])[] = [
  ['background (hex)', (theme) => theme.colors.background],
  ['primary (hex)', (theme) => theme.colors.primary],
  ['elevation.level3 (hex)', (theme) => theme.colors.elevation.level3],
  ['surfaceDisabled (rgba)', (theme) => theme.colors.surfaceDisabled],
];

/**
 * Throws on a colour that cannot be read, so a bad sample fails with its name and not as a stray
 * `NaN`.
 */
function channels(color: string) {
  const parsed = parseColor(color);
  if (!parsed) throw new Error(`not a colour: ${color}`);
  return parsed;
}

/** How far `shown` is on the way from `from` to `to`, measured on every channel that differs. */
function progress(shown: string, from: string, to: string): number[] {
  const [start, end, now] = [channels(from), channels(to), channels(shown)];
  return end.flatMap((channel, i) => {
    const span = channel - start[i];
    // Channels that hardly differ are left out, because rounding would distort their fraction:
    // half a unit on a span of 5 is already 10 percent. Alpha, at index 3, runs from 0 to 1 and
    // needs a limit of its own.
    const precision = i === 3 ? 0.1 : 20;
    return Math.abs(span) < precision ? [] : [(now[i] - start[i]) / span];
  });
}

function renderAnimated(initial: AppTheme) {
  return renderHook(({ target }: { target: AppTheme }) => useAnimatedTheme(target), {
    initialProps: { target: initial },
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('starts on the target itself, with no frames scheduled', () => {
  const { result } = renderAnimated(darkTheme);
  expect(result.current).toBe(darkTheme);
  expect(jest.getTimerCount()).toBe(0);
});

it.each(SAMPLES)('a change moves %s linearly half-way by 100 ms', (_name, colorOf) => {
  const { result, rerender } = renderAnimated(lightTheme);
  rerender({ target: darkTheme });
  advance(THEME_ANIMATION_MS / 2);

  const shown = colorOf(result.current);
  const fractions = progress(shown, colorOf(lightTheme), colorOf(darkTheme));
  expect(fractions.length).toBeGreaterThan(0);
  // The margin leaves room for the last frame falling a little before the half-way point.
  for (const fraction of fractions) expect(Math.abs(fraction - 0.5)).toBeLessThan(0.1);
  // All channels must have moved by nearly the same fraction, or the colour would drift off the
  // straight line between the themes.
  expect(Math.max(...fractions) - Math.min(...fractions)).toBeLessThan(0.03);
});

it('takes the target brightness at once and ends on the target object itself', () => {
  const { result, rerender } = renderAnimated(lightTheme);
  rerender({ target: darkTheme });
  expect(result.current.dark).toBe(true);
  // Brightness and fonts switch with the first render, while the colours still stand at the light
  // theme.
  expect(parseColor(result.current.colors.background)).toEqual(parseColor(lightTheme.colors.background));
  expect(result.current.fonts).toBe(darkTheme.fonts);
  // `parseColor` gives no channels for `transparent`, so this value has to pass through as it is.
  expect(result.current.colors.elevation.level0).toBe('transparent');

  advance(THEME_ANIMATION_MS);
  expect(result.current).toBe(darkTheme);
  expect(jest.getTimerCount()).toBe(0);
});

it('a change mid-way starts from the colours on screen, not from either theme', () => {
  const background = (theme: AppTheme) => theme.colors.background;
  const { result, rerender } = renderAnimated(lightTheme);
  rerender({ target: darkTheme });
  advance(THEME_ANIMATION_MS / 2);
  const halfWay = background(result.current);
  const [halfWayFraction] = progress(halfWay, background(lightTheme), background(darkTheme));

  rerender({ target: lightTheme });
  // Turning round must not make the colour jump.
  expect(background(result.current)).toBe(halfWay);
  advance(THEME_ANIMATION_MS / 2);
  const [back] = progress(background(result.current), background(lightTheme), background(darkTheme));
  // The way back starts near 0.5, so half the duration later it should stand near 0.25. Starting
  // from the dark theme would give about 0.5 and break the upper limit; starting from the light
  // one would give 0 and break the lower.
  expect(back).toBeGreaterThan(0.1);
  expect(back).toBeLessThan(halfWayFraction - 0.1);

  advance(THEME_ANIMATION_MS / 2);
  expect(result.current).toBe(lightTheme);
});

// In the eight-digit form alpha comes last: `80` is 128, so it reads as 128 / 255, about 0.5.
it.each([
  ['#ff8000', [255, 128, 0, 1]],
  ['#FF800080', [255, 128, 0, 128 / 255]],
  ['rgb(1, 2, 3)', [1, 2, 3, 1]],
  ['rgba(29, 27, 32, 0.12)', [29, 27, 32, 0.12]],
  ['transparent', undefined],
])('reads %s', (color, expected) => {
  expect(parseColor(color)).toEqual(expected);
});
