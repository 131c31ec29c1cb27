/** Where the full player's parts go in its body of width W and height H, in logical pixels. */
export interface PlayerLayout {
  /** The artwork beside the rest, as on a phone held sideways or a tablet, rather than above it. */
  sideBySide: boolean;
  artwork: { width: number; height: number };
  /** The column of titles, progress, skip row and buttons. */
  panelWidth: number;
  titlesWidth: number;
  titlesHeight: number;
  progressHeight: number;
  skipRowHeight: number;
  buttonsHeight: number;
  /** From the body's top to the titles' top. */
  textsTop: number;
  /** Above the titles, inside the panel: the gap under the artwork when it stands above them. */
  panelTopGap: number;
  /** Icon sizes of the button row, left to right: repeat, previous, play, next, playlist. */
  buttons: [number, number, number, number, number];
  skipIcon: number;
}

// The column's parts as shares of its width W and height H; the gaps between them share the rest.
// The artwork gives up a share of its height to the skip row.
const ARTWORK_MAX_HEIGHT = 0.42;
const ARTWORK_WIDTH = 0.9;
const TITLES_HEIGHT = 0.15;
const TITLES_WIDTH = 0.8;
const PROGRESS_HEIGHT = 0.1;
const SKIP_ROW_HEIGHT = 0.08;
const BUTTONS_HEIGHT = 0.15;
// Side by side the artwork takes the left, the other parts share the whole height on the right.
const SIDE_ARTWORK_HEIGHT = 0.9;
const SIDE_ARTWORK_WIDTH = 0.42;
const SIDE_GAP = 0.05;
const SIDE_TITLES_WIDTH = 0.9;
const SIDE_HEIGHTS = { titles: 0.24, progress: 0.18, skipRow: 0.16, buttons: 0.24 } as const;
// Design-canvas sizes of the icons, in width units.
const SIDE_BUTTON = 60;
const SKIP_BUTTON = 90;
const PLAY_BUTTON = 120;
const SKIP_BUTTON_ICON = 56;
/** What an icon button adds around its icon: padding and margin on both sides. */
export const BUTTON_CHROME = 28;
/** The skip row's own space between its three buttons. */
export const SKIP_ROW_GAP = 32;

/**
 * Icons at their design sizes, made smaller together where their row is too low or too narrow
 * for them, so that no button is cut off or drawn over its neighbour.
 */
function fitRow(sizes: readonly number[], rowWidth: number, rowHeight: number, gaps: number): number[] {
  const capped = sizes.map((size) => Math.max(0, Math.min(size, rowHeight - BUTTON_CHROME)));
  const room = rowWidth - gaps - BUTTON_CHROME * sizes.length;
  const total = capped.reduce((sum, size) => sum + size, 0);
  const shrink = total > room && total > 0 ? Math.max(0, room) / total : 1;
  return capped.map((size) => Math.floor(size * shrink));
}

/** `widthUnit` is one design width unit in pixels (the screen width over 750). */
export function playerLayout(W: number, H: number, widthUnit: number): PlayerLayout {
  const sideBySide = W > H;
  const artwork = sideBySide
    ? { width: Math.min(SIDE_ARTWORK_HEIGHT * H, SIDE_ARTWORK_WIDTH * W), height: 0 }
    : { width: ARTWORK_WIDTH * W, height: Math.min(ARTWORK_MAX_HEIGHT * H, ARTWORK_WIDTH * W) };
  if (sideBySide) artwork.height = artwork.width;
  const panelWidth = sideBySide ? W - artwork.width - SIDE_GAP * W : W;
  const heights = sideBySide
    ? SIDE_HEIGHTS
    : { titles: TITLES_HEIGHT, progress: PROGRESS_HEIGHT, skipRow: SKIP_ROW_HEIGHT, buttons: BUTTONS_HEIGHT };
  const partsHeight = (heights.titles + heights.progress + heights.skipRow + heights.buttons) * H;
  // Stacked, four parts leave three equal gaps; side by side, three parts on the right leave two.
  const panelTopGap = sideBySide ? 0 : (H - artwork.height - partsHeight) / 3;
  const textsTop = sideBySide ? 0 : artwork.height + panelTopGap;
  const buttonsHeight = heights.buttons * H;
  const skipRowHeight = heights.skipRow * H;
  const design = [SIDE_BUTTON, SKIP_BUTTON, PLAY_BUTTON, SKIP_BUTTON, SIDE_BUTTON].map(
    (units) => units * widthUnit,
  );
  const [repeat = 0, previous = 0, play = 0, next = 0, playlist = 0] = fitRow(
    design,
    panelWidth,
    buttonsHeight,
    0,
  );
  const [skipIcon = 0] = fitRow(
    [SKIP_BUTTON_ICON * widthUnit, SKIP_BUTTON_ICON * widthUnit, SKIP_BUTTON_ICON * widthUnit],
    panelWidth,
    skipRowHeight,
    2 * SKIP_ROW_GAP,
  );
  return {
    sideBySide,
    artwork,
    panelWidth,
    titlesWidth: (sideBySide ? SIDE_TITLES_WIDTH : TITLES_WIDTH) * panelWidth,
    titlesHeight: heights.titles * H,
    progressHeight: heights.progress * H,
    skipRowHeight,
    buttonsHeight,
    textsTop,
    panelTopGap,
    buttons: [repeat, previous, play, next, playlist],
    skipIcon,
  };
}
