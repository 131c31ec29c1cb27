/** Fixed greys and the green of the video screen, from the Material palette. */
export const GREY_300 = '#E0E0E0';
export const GREY_400 = '#BDBDBD';
export const GREY_500 = '#9E9E9E';
export const GREY_600 = '#757575';
export const GREY_900 = '#212121';
export const GREEN = '#4CAF50';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
