/*
 * Checks the numbers that playerLayout and bookGridColumns return for several window sizes, with
 * nothing rendered. The layout cases take the space left in a window from bodyOf and compare sums
 * of the returned sizes against it, so a change to the proportions passes as long as the parts
 * still fit.
 */
import { bookGridColumns } from '@/navigation/book/BookGrid';
import { BUTTON_CHROME, playerLayout, SKIP_ROW_GAP } from '@/navigation/component/playerLayout';

// The player's body in each window: the window less the bar and the column's padding.
const WINDOWS = [
  ['phone upright', 390, 844],
  ['phone sideways', 844, 390],
  ['tablet upright', 820, 1180],
  ['tablet sideways', 1180, 820],
  ['small phone sideways', 640, 360],
] as const;

/**
 * Widths scale by width / 750 and heights by height / 1334. A 390 × 844 window gives unitW 0.52, W
 * 369.2 and H about 737.4.
 */
const bodyOf = (width: number, height: number) => {
  const unitW = width / 750;
  const unitH = height / 1334;
  return { W: width - 2 * 20 * unitW, H: height - 56 - 80 * unitH, unitW };
};

describe('the full player layout', () => {
  it.each(WINDOWS)(
    '%s (%i × %i): every button fits its row, the artwork its place',
    (_case, width, height) => {
      const { W, H, unitW } = bodyOf(width, height);
      const layout = playerLayout(W, H, unitW);
      const rowWidth = layout.buttons.reduce((sum, size) => sum + size + BUTTON_CHROME, 0);
      expect(rowWidth).toBeLessThanOrEqual(layout.panelWidth);
      for (const size of layout.buttons)
        expect(size + BUTTON_CHROME).toBeLessThanOrEqual(layout.buttonsHeight);
      expect(3 * (layout.skipIcon + BUTTON_CHROME) + 2 * SKIP_ROW_GAP).toBeLessThanOrEqual(layout.panelWidth);
      expect(layout.skipIcon + BUTTON_CHROME).toBeLessThanOrEqual(layout.skipRowHeight);
      // Artwork above the panel uses up height; beside it, it uses up width, which the check on W
      // below counts instead.
      const stacked = layout.sideBySide ? 0 : layout.artwork.height;
      const parts = layout.titlesHeight + layout.progressHeight + layout.skipRowHeight + layout.buttonsHeight;
      expect(stacked + parts).toBeLessThanOrEqual(H);
      expect(layout.artwork.height).toBeLessThanOrEqual(H);
      expect((layout.sideBySide ? layout.artwork.width : 0) + layout.panelWidth).toBeLessThanOrEqual(W);
      expect(layout.sideBySide).toBe(width > height);
    },
  );

  it('keeps the upright phone at its design sizes', () => {
    const { W, H, unitW } = bodyOf(390, 844);
    // Rounded down at unitW 0.52, this is 31, 46, 62, 46 and 31.
    expect(playerLayout(W, H, unitW).buttons).toEqual(
      [60, 90, 120, 90, 60].map((units) => Math.floor(units * unitW)),
    );
  });
});

describe('the book grid', () => {
  // Height matters as well as width: 820 and 844 are nearly equal widths, yet give 2 and 6
  // columns.
  it.each([
    [390, 844, 2],
    [820, 1180, 2],
    [844, 390, 6],
    [1180, 820, 4],
  ])('in a window %i × %i has %i columns', (width, height, columns) => {
    expect(bookGridColumns(width, height, 12 * (width / 750), 12 * (width / 750))).toBe(columns);
  });
});
