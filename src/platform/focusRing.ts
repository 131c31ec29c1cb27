import type { TextStyle } from 'react-native';

/** Takes away the system's focus ring from a field that draws its own focus mark; phones draw none. */
export const withoutFocusRing: TextStyle = {};
