/** Red, green and blue from 0 to 255, alpha from 0 to 1. */
export type Rgba = readonly [number, number, number, number];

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

/** The channels of a 0xAARRGGBB number (a signed one too, as the phone's colour processing gives). */
export function argbChannels(argb: number): Rgba {
  const value = argb >>> 0;
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff, ((value >>> 24) & 0xff) / 255];
}

/** "rgba(r, g, b, a)" with whole channels and the alpha to three places. */
export function cssColor([r, g, b, a]: Rgba): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 1000) / 1000})`;
}

/** "#rrggbb"; the alpha is left out. */
export function hexColor([r, g, b]: Rgba): string {
  return `#${[r, g, b].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour `amount` (0 to 1) of the way from `from` to `to`, channel by channel. */
export function blend(from: Rgba, to: Rgba, amount: number): Rgba {
  const [r, g, b, a] = to.map((channel, i) => from[i] + (channel - from[i]) * amount);
  return [r, g, b, a];
}

/** `blend` on colour texts; `to` itself when either is not parsed. */
export function blendColor(from: string, to: string, amount: number): string {
  const start = parseColor(from);
  const end = parseColor(to);
  if (from === to || !start || !end) return to;
  return cssColor(blend(start, end, amount));
}

/** The colour at the given opacity; a text that is not a colour is returned as is. */
export function colorWithAlpha(color: string, alpha: number): string {
  const channels = parseColor(color);
  if (!channels) return color;
  const [r, g, b] = channels;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Relative luminance (0 black to 1 white) of the colour's red, green and blue, as contrast is judged. */
function relativeLuminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 (alike) to 21; undefined when either is not a colour. */
export function contrastRatio(first: string, second: string): number | undefined {
  const a = parseColor(first);
  const b = parseColor(second);
  if (!a || !b) return undefined;
  const [darker, lighter] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => x - y);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

// Above this luminance black contrasts more than white does.
const DARK_CONTENT_FROM = 0.179;

/** Black or white, whichever reads better on `background`; `fallback` when it is not a colour. */
export function contentColorOn(background: string, fallback: string): string {
  const channels = parseColor(background);
  if (!channels) return fallback;
  return relativeLuminance(channels) > DARK_CONTENT_FROM ? '#000000' : '#FFFFFF';
}
