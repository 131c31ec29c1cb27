/**
 * The longest side of the copy whose colours are counted on the phone. Decoding and counting a
 * whole artwork in JavaScript takes seconds on the phone's interpreter; at this size it takes a
 * few milliseconds.
 */
export const COLOR_SAMPLE_SIDE = 128;
