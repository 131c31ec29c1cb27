/*
 * Pins down how colours are read from text or from packed integers, mixed, given a new opacity and
 * compared for contrast. Channels travel as red, green, blue from 0 to 255 and alpha from 0 to 1.
 * Text that cannot be read as a colour gives undefined from parseColor, and the functions built on
 * colour text each have their own answer to it.
 */
import {
  argbChannels,
  blendColor,
  colorWithAlpha,
  contrastRatio,
  cssColor,
  hexColor,
  parseColor,
} from '@/common/color';

describe('parseColor', () => {
  // In eight-digit hex the alpha pair comes last, so 80 at the end is 128 of 255. Fractions in the
  // rgba form are kept, not rounded.
  it.each([
    ['#ff8000', [255, 128, 0, 1]],
    ['#FF800080', [255, 128, 0, 128 / 255]],
    ['rgb(1, 2, 3)', [1, 2, 3, 1]],
    ['rgba(1,2,3,0.5)', [1, 2, 3, 0.5]],
    ['rgba( 10.5 , 20 , 30 , 0 )', [10.5, 20, 30, 0]],
  ])('reads %s', (text, channels) => {
    expect(parseColor(text)).toEqual(channels);
  });

  it.each(['red', '#fff', '#ff80001', 'rgb(1, 2)', '', 'transparent'])('finds no colour in "%s"', (text) => {
    expect(parseColor(text)).toBeUndefined();
  });
});

// Here alpha is the highest byte, unlike in hex text. As a signed 32-bit number, -1 has all bits
// set, which makes it opaque white.
it.each([
  [0x80ff8000, [255, 128, 0, 128 / 255]],
  [-1, [255, 255, 255, 1]],
  [0x00000000, [0, 0, 0, 0]],
])('argbChannels splits %d, signed or not', (argb, channels) => {
  expect(argbChannels(argb)).toEqual(channels);
});

it('writes channels as css and hex text, rounding the channels and the alpha to three places', () => {
  // 127.5 rounds up to 128 and 0.4 down to 0, while 128 / 255 = 0.50196… becomes 0.502. The hex
  // form has no place for alpha, so the 0.2 below is dropped.
  expect(cssColor([127.5, 0.4, 255, 128 / 255])).toBe('rgba(128, 0, 255, 0.502)');
  expect(hexColor([127.5, 0.4, 255, 0.2])).toBe('#8000ff');
});

describe('blendColor', () => {
  // Alpha is mixed like the other channels: a quarter of the way from clear black to 32, 64, 96
  // gives 8, 16, 24 at 0.25. Equal texts come back as written, and if either end cannot be read
  // the target text is returned.
  it.each([
    ['#000000', '#ffffff', 0.5, 'rgba(128, 128, 128, 1)'],
    ['#000000', '#ffffff', 0, 'rgba(0, 0, 0, 1)'],
    ['rgba(0, 0, 0, 0)', '#204060', 0.25, 'rgba(8, 16, 24, 0.25)'],
    ['#123456', '#123456', 0.5, '#123456'],
    ['transparent', '#ffffff', 0.5, '#ffffff'],
    ['#000000', 'black', 0.5, 'black'],
  ])('from %s to %s at %d gives %s', (from, to, amount, shown) => {
    expect(blendColor(from, to, amount)).toBe(shown);
  });
});

// The given opacity replaces the old one and is not multiplied with it: 0.9 becomes 0.4, not 0.36.
// Unreadable text is returned unchanged.
it.each([
  ['#102030', 'rgba(16, 32, 48, 0.4)'],
  ['rgb(1, 2, 3)', 'rgba(1, 2, 3, 0.4)'],
  ['rgba(1, 2, 3, 0.9)', 'rgba(1, 2, 3, 0.4)'],
  ['transparent', 'transparent'],
])('colorWithAlpha puts %s at opacity 0.4', (color, shown) => {
  expect(colorWithAlpha(color, 0.4)).toBe(shown);
});

// The order of the two colours does not matter, and equal colours give the lowest ratio, 1.
it.each([
  ['#000000', '#ffffff', 21],
  ['#ffffff', '#000000', 21],
  ['#777777', '#777777', 1],
  // Grey 46% on white is the usual least grey for body text.
  ['#767676', 'rgba(255, 255, 255, 1)', 4.54],
])('contrastRatio of %s and %s is %d', (first, second, ratio) => {
  expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
});

it('contrastRatio finds none for a text that is not a colour', () => {
  expect(contrastRatio('transparent', '#ffffff')).toBeUndefined();
});
