import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useS } from '@/generated/l10n';
import type { WatchedRequest } from '@/providers/requestState';

import { useAppTheme } from './appTheme';
import { CircularProgress } from './CircularProgress';
import { useScale } from './screenScale';
import { Toast } from './toast';

const RETRY_ICON_UNITS = 80;

/** The loading state of a server-backed screen: a ring one tenth of the screen wide, centred. */
export function CentredProgress() {
  const { screen } = useScale();
  return (
    <View testID="request.loading" style={styles.centre}>
      <CircularProgress size={screen.width / 10} />
    </View>
  );
}

/** The error state: the network-error text above a retry button that raises the loading overlay. */
export function NetworkErrorView({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  const { colors } = useAppTheme();
  const { w } = useScale();
  const retry = () => {
    onRetry();
    Toast.showLoading({ text: s.networkLoading, mask: 'black' });
  };
  return (
    <View testID="request.error" style={styles.centre}>
      <Text variant="bodyLarge">{s.networkError}</Text>
      <IconButton
        testID="request.retry"
        accessibilityLabel="refresh"
        size={w(RETRY_ICON_UNITS)}
        iconColor={colors.primary}
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        onPress={retry}
      />
    </View>
  );
}

export type RetryAction = 'refresh' | 'invalidate';

/**
 * The three states every server-backed screen shows alike: progress while loading, the
 * network-error view with its retry button, and the content once the data is there. The loading
 * overlay raised by the retry button goes when the data arrives or the retries give up.
 */
export function RequestView<T>({
  request,
  retryBy,
  children,
}: {
  request: WatchedRequest<T>;
  /** How the retry button re-runs the request. */
  retryBy: RetryAction;
  children: (data: T) => ReactNode;
}) {
  const settled = request.status === 'data' || (request.status === 'error' && !request.isRefreshing);
  const raisedOverlay = useRef(false);
  useEffect(() => {
    if (!settled) return;
    raisedOverlay.current = false;
    Toast.dismissLoading();
  }, [settled]);
  // A screen left while its retry runs (the back button still works under the mask) must not
  // leave its overlay over the screen below.
  useEffect(
    () => () => {
      if (raisedOverlay.current) Toast.dismissLoading();
    },
    [],
  );
  const retry = () => {
    raisedOverlay.current = true;
    void request[retryBy]();
  };

  switch (request.status) {
    case 'loading':
      return <CentredProgress />;
    case 'error':
      return <NetworkErrorView onRetry={retry} />;
    case 'data':
      return children(request.data);
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
