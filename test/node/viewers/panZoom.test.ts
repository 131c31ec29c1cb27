/*
 * Checks the arithmetic of zooming and dragging in a 400 by 600 frame, with plain values in and
 * out. Scale stays between 1 and `MAX_SCALE`, and an offset may reach half of what the scaled
 * content exceeds the frame by: at scale 2 that is 200 across and 300 down.
 */
import { AT_REST, bounded, MAX_SCALE, panned, pinched } from '@/navigation/component/panZoom';

const FRAME = { width: 400, height: 600 };

describe('pinching', () => {
  // The new scale is the old one times the ratio of finger distances: 2 × 150 / 100 = 3. A
  // starting distance of 0 has no usable ratio, so the scale is kept.
  it.each([
    ['doubles with fingers twice as far apart', AT_REST, 100, 200, 2],
    ['stops at four times', AT_REST, 50, 1000, MAX_SCALE],
    ['never shrinks below the frame', { scale: 2, x: 0, y: 0 }, 200, 20, 1],
    ['grows from the scale it had', { scale: 2, x: 0, y: 0 }, 100, 150, 3],
    ['ignores fingers that started on one spot', { scale: 2, x: 0, y: 0 }, 0, 150, 2],
  ])('%s', (_, start, from, to, scale) => {
    expect(pinched(start, from, to, 0, 0, FRAME).scale).toBe(scale);
  });

  it('keeps the content covering the frame while it moves with the fingers', () => {
    const view = pinched(AT_REST, 100, 200, 500, -500, FRAME);
    expect(view).toEqual({ scale: 2, x: 200, y: -300 });
  });

  it('scales the offset with the content, so the same spot stays in view', () => {
    // The scale grows by 3 / 2, so the offset does too: 100 becomes 150 and 50 becomes 75, both
    // inside the limits at scale 3.
    expect(pinched({ scale: 2, x: 100, y: 50 }, 100, 150, 0, 0, FRAME)).toEqual({ scale: 3, x: 150, y: 75 });
  });
});

describe('dragging', () => {
  it.each([
    ['cannot move content that fits the frame', AT_REST, 80, 80, { scale: 1, x: 0, y: 0 }],
    ['moves zoomed content with the finger', { scale: 2, x: 0, y: 0 }, 50, -40, { scale: 2, x: 50, y: -40 }],
    ['stops at the content edge', { scale: 2, x: 150, y: 0 }, 500, 900, { scale: 2, x: 200, y: 300 }],
  ])('%s', (_, start, dx, dy, view) => {
    expect(panned(start, dx, dy, FRAME)).toEqual(view);
  });
});

it('takes a scale that is not a number as the frame size', () => {
  expect(bounded({ scale: Number.NaN, x: 10, y: 10 }, FRAME)).toEqual(AT_REST);
});
