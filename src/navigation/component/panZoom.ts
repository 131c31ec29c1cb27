const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** How the content sits in its frame: scaled about the frame's centre, then moved. */
export interface PanZoom {
  scale: number;
  x: number;
  y: number;
}

export interface FrameSize {
  width: number;
  height: number;
}

export const AT_REST: PanZoom = { scale: MIN_SCALE, x: 0, y: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Keeps the scale within its limits and the content covering the frame where it is larger. */
export function bounded(view: PanZoom, frame: FrameSize): PanZoom {
  const scale = clamp(Number.isFinite(view.scale) ? view.scale : MIN_SCALE, MIN_SCALE, MAX_SCALE);
  const slackX = ((scale - 1) * frame.width) / 2;
  const slackY = ((scale - 1) * frame.height) / 2;
  return { scale, x: clamp(view.x, -slackX, slackX), y: clamp(view.y, -slackY, slackY) };
}

/** One finger moved by (dx, dy) since the gesture began at `start`. */
export function panned(start: PanZoom, dx: number, dy: number, frame: FrameSize): PanZoom {
  return bounded({ scale: start.scale, x: start.x + dx, y: start.y + dy }, frame);
}

/**
 * Two fingers whose distance went from `startDistance` to `distance` while the point between
 * them moved by (dx, dy): the content grows about the frame's centre and follows the fingers.
 */
export function pinched(
  start: PanZoom,
  startDistance: number,
  distance: number,
  dx: number,
  dy: number,
  frame: FrameSize,
): PanZoom {
  if (startDistance <= 0) return start;
  const scale = clamp((start.scale * distance) / startDistance, MIN_SCALE, MAX_SCALE);
  const factor = scale / start.scale;
  return bounded({ scale, x: start.x * factor + dx, y: start.y * factor + dy }, frame);
}
