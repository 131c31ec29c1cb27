import { useEffect, useMemo, useState } from 'react';

import type { AppTheme } from './appTheme';

export const THEME_ANIMATION_MS = 200;

type Rgba = readonly [number, number, number, number];

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** The channels of a "#rrggbb[aa]", "rgb()" or "rgba()" colour; undefined for anything else. */
export function parseColor(color: string): Rgba | undefined {
  const hex = HEX.exec(color);
  if (hex) {
    const [, r, g, b, a] = hex;
    return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16), a === undefined ? 1 : parseInt(a, 16) / 255];
  }
  const functional = FUNCTIONAL.exec(color);
  if (functional) {
    const [, r, g, b, a] = functional;
    return [Number(r), Number(g), Number(b), a === undefined ? 1 : Number(a)];
  }
  return undefined;
}

/** The colour `amount` (0 to 1) of the way from `from` to `to`; `to` itself when either is not parsed. */
export function blendColor(from: string, to: string, amount: number): string {
  const start = parseColor(from);
  const end = parseColor(to);
  if (from === to || !start || !end) return to;
  const [r, g, b, a] = end.map((channel, i) => start[i] + (channel - start[i]) * amount);
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 1000) / 1000})`;
}

function blendAll<K extends string>(from: Record<K, string>, to: Record<K, string>, amount: number): Record<K, string> {
  const blended = { ...to };
  for (const key of Object.keys(to) as K[]) blended[key] = blendColor(from[key], to[key], amount);
  return blended;
}

/** `to` with every colour `amount` of the way from `from`; every other field is `to`'s. */
export function blendTheme(from: AppTheme, to: AppTheme, amount: number): AppTheme {
  const { elevation: fromElevation, ...fromRoles } = from.colors;
  const { elevation, ...roles } = to.colors;
  return {
    ...to,
    colors: { ...blendAll(fromRoles, roles, amount), elevation: blendAll(fromElevation, elevation, amount) },
  };
}

interface Transition {
  from: AppTheme;
  to: AppTheme;
  amount: number;
}

const shownOf = ({ from, to, amount }: Transition): AppTheme =>
  amount >= 1 ? to : blendTheme(from, to, amount);

/**
 * The theme to draw while the app moves to `target`: colours slide from what is on screen to
 * `target`'s over 200 ms, then `target` itself is returned. The first render is `target` at once,
 * so the app never opens in the wrong brightness.
 */
export function useAnimatedTheme(target: AppTheme): AppTheme {
  const [stored, setTransition] = useState<Transition>({ from: target, to: target, amount: 1 });
  let transition = stored;
  if (transition.to !== target) {
    // A new target starts from the colours on screen, even half-way through the last move.
    transition = { from: shownOf(transition), to: target, amount: 0 };
    setTransition(transition);
  }
  const moving = transition.amount < 1;
  useEffect(() => {
    if (!moving) return undefined;
    const startedAt = performance.now();
    let frame = 0;
    const step = () => {
      const amount = Math.min(1, (performance.now() - startedAt) / THEME_ANIMATION_MS);
      setTransition((current) => (current.to === target ? { ...current, amount } : current));
      if (amount < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, moving]);
  return useMemo(() => shownOf(transition), [transition]);
}
