import type { TextStyle } from 'react-native';

// The browser draws an "auto" ring whatever its width; only the style "none" removes it.
// react-native-web passes the CSS value through, React Native's types know only native values.
export const withoutFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
