/*
 * Turns the toast and loading streams of `Toast` into views above the app's screens. The host
 * subscribes to both streams, splits the toasts by position into a centred and a bottom layer, and
 * draws the loading overlay beneath them. Each drawn toast runs its own timer and asks `Toast` to
 * dismiss it by id, so the list itself is changed there and comes back through the stream.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { type LoadingOverlay, Toast, type ToastMessage } from '@/common/toast';
import { useValueStream } from '@/common/useValueStream';

export const TOAST_DURATION_MS = 2000;
export const ERROR_TOAST_DURATION_MS = 3000;
const BLACK_MASK = 'rgba(0, 0, 0, 0.5)';
// Bottom toasts sit this share of the screen height above the bottom edge, clear of the bars.
const BOTTOM_TOAST_OFFSET = 0.15;

function ToastItem({ toast }: { toast: ToastMessage }) {
  const { colors } = useAppTheme();
  useEffect(() => {
    // An action's own duration wins over both defaults: an error toast whose action says 5000
    // stays 5000 ms, not 3000.
    const timer = setTimeout(
      () => Toast.dismissToast(toast.id),
      toast.action?.durationMs ?? (toast.isError ? ERROR_TOAST_DURATION_MS : TOAST_DURATION_MS),
    );
    // Cancels the timer when the toast leaves early. A change of id, kind or duration starts the
    // full time again; a changed text alone does not.
    return () => clearTimeout(timer);
  }, [toast.id, toast.isError, toast.action?.durationMs]);
  const background = toast.isError ? colors.errorContainer : colors.inverseSurface;
  const foreground = toast.isError ? colors.onErrorContainer : colors.inverseOnSurface;
  return (
    <View
      testID={toast.isError ? 'toast.error' : 'toast.message'}
      role="alert"
      // Only a notice with a button takes taps; the others let them through to the screen.
      style={[
        styles.toast,
        toast.action ? styles.withAction : styles.passThrough,
        { backgroundColor: background },
      ]}
    >
      <Text variant="bodyMedium" style={[styles.toastText, { color: foreground }]}>
        {toast.text}
      </Text>
      {toast.action ? (
        <Button
          testID="toast.action"
          compact
          textColor={colors.inversePrimary}
          style={styles.action}
          onPress={() => Toast.pressAction(toast.id)}
        >
          {toast.action.text}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The overlay fills the screen and takes the touches itself, whatever its mask; `mask` only
 * decides whether the screen behind is dimmed.
 */
function LoadingIndicator({ overlay }: { overlay: LoadingOverlay }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="toast.loading"
      style={[
        StyleSheet.absoluteFill,
        styles.centre,
        overlay.mask === 'black' && { backgroundColor: BLACK_MASK },
      ]}
    >
      <View style={[styles.loadingBox, { backgroundColor: colors.inverseSurface }]}>
        <ActivityIndicator size="large" color={colors.inverseOnSurface} />
        {overlay.text ? (
          <Text variant="bodyMedium" style={[styles.loadingText, { color: colors.inverseOnSurface }]}>
            {overlay.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** Draws the toasts and the modal loading indicator over every screen. */
export function ToastHost() {
  const toasts = useValueStream(Toast.toasts);
  const loading = useValueStream(Toast.loading);
  const { height } = useWindowDimensions();
  // Both filters keep the stream's order, so later toasts stand lower in their column. With a
  // height of 800, the bottom column ends 800 * 0.15 = 120 above the edge.
  const bottom = toasts.filter((toast) => toast.position === 'bottom');
  const centre = toasts.filter((toast) => toast.position === 'center');
  return (
    <>
      {loading ? <LoadingIndicator overlay={loading} /> : null}
      <View style={[StyleSheet.absoluteFill, styles.centre, styles.boxNone]}>
        {centre.map((toast) => (
          <ToastItem key={toast.id} toast={toast} />
        ))}
      </View>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.bottom,
          styles.boxNone,
          { paddingBottom: height * BOTTOM_TOAST_OFFSET },
        ]}
      >
        {bottom.map((toast) => (
          <ToastItem key={toast.id} toast={toast} />
        ))}
      </View>
    </>
  );
}

/**
 * The two toast layers cover the whole screen, so they need `box-none`: they ignore taps
 * themselves but let a toast's button receive them. `none` also shuts out the children, which
 * suits only toasts without a button.
 */
const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
  boxNone: { pointerEvents: 'box-none' },
  withAction: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  toastText: { flexShrink: 1 },
  action: { marginLeft: 16 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center', justifyContent: 'flex-end' },
  toast: {
    maxWidth: '80%',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
  },
  loadingBox: {
    minWidth: 120,
    maxWidth: '70%',
    padding: 20,
    borderRadius: 12,
    alignItems: 'center',
  },
  loadingText: { marginTop: 12, textAlign: 'center' },
});
