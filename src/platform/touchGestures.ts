import type { ViewStyle } from 'react-native';

/** Keeps the system's own pinch-zoom and panning off a view that handles touches itself; phones have none there. */
export const ownTouchGestures: ViewStyle = {};
