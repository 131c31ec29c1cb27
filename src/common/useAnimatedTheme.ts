import { useEffect, useMemo, useState } from 'react';

import type { AppTheme } from './appTheme';
import { blendColor } from './color';

export const THEME_ANIMATION_MS = 200;

function blendAll<K extends string>(
  from: Record<K, string>,
  to: Record<K, string>,
  amount: number,
): Record<K, string> {
  const blended = { ...to };
  for (const key of Object.keys(to) as K[]) blended[key] = blendColor(from[key], to[key], amount);
  return blended;
}

/** `to` with every colour `amount` of the way from `from`; every other field is `to`'s. */
function blendTheme(from: AppTheme, to: AppTheme, amount: number): AppTheme {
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
