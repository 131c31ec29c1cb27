import type { ViewStyle } from 'react-native';

// Without it the browser zooms the whole page on a pinch, and the view's own handling sees the
// page move under the fingers. react-native-web passes the CSS value through; React Native's
// types know no such style.
export const ownTouchGestures = { touchAction: 'none' } as unknown as ViewStyle;
