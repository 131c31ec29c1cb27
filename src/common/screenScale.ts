import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** Sizes in screens are given on this canvas and scaled to the real screen. */
const DESIGN_SIZE = { width: 750, height: 1334 } as const;

/** The Material spacing steps in density-independent pixels, for insets and gaps that do not scale. */
export const SPACING = { xs: 4, s: 8, m: 16 } as const;

export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenScale {
  /** A width in design units. */
  w(units: number): number;
  /** A height in design units. */
  h(units: number): number;
  /** A radius in design units, scaled by the smaller factor. */
  r(units: number): number;
  /** A text size in design units, scaled by the width factor. */
  sp(units: number): number;
  readonly screen: ScreenSize;
}

export function scaleFor(screen: ScreenSize): ScreenScale {
  const widthFactor = screen.width / DESIGN_SIZE.width;
  const heightFactor = screen.height / DESIGN_SIZE.height;
  const radiusFactor = Math.min(widthFactor, heightFactor);
  return {
    w: (units) => units * widthFactor,
    h: (units) => units * heightFactor,
    r: (units) => units * radiusFactor,
    sp: (units) => units * widthFactor,
    screen: { width: screen.width, height: screen.height },
  };
}

/** The scale of the current window; components re-render when the window changes size. */
export function useScale(): ScreenScale {
  const { width, height } = useWindowDimensions();
  return useMemo(() => scaleFor({ width, height }), [width, height]);
}
