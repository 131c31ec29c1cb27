import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import { Toast } from '@/common/toast';
import { useS } from '@/generated/l10n';
import { CircularProgress } from '@/navigation/shell/CircularProgress';
import { OfflineNotice, storedTimeText } from '@/navigation/shell/OfflineNotice';
import { RETRY_COUNT } from '@/providers/queryClient';
import type { WatchedRequest } from '@/providers/requestState';

const RETRY_ICON_UNITS = 80;
const RETRY_LINE_GAP_UNITS = 24;

interface PendingRetry {
  /** The number of the retry under way or waited for, from 1. */
  attempt: number;
  onTryNow: () => void;
}

/**
 * The loading state of a server-backed screen: a ring one tenth of the screen wide, centred. Once
 * a try has failed, a line under it tells that the app is retrying and offers to try at once.
 */
export function CentredProgress({ retry }: { retry?: PendingRetry }) {
  const s = useS();
  const { screen, h } = useScale();
  return (
    <View testID="request.loading" style={styles.centre}>
      <CircularProgress testID="request.spinner" size={screen.width / 10} />
      {retry && (
        <View testID="request.retrying" style={[styles.centreRow, { marginTop: h(RETRY_LINE_GAP_UNITS) }]}>
          <Text variant="bodyMedium">{s.retryingAttempt(retry.attempt, RETRY_COUNT)}</Text>
          <Button compact mode="text" testID="request.tryNow" onPress={retry.onTryNow}>
            {s.tryNow}
          </Button>
        </View>
      )}
    </View>
  );
}

/** The error state: the network-error text above a retry button that raises the loading overlay. */
function NetworkErrorView({ onRetry }: { onRetry: () => void }) {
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
  const s = useS();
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
      raisedOverlay.current = false;
    },
    [],
  );
  const retry = () => {
    raisedOverlay.current = true;
    // Also when the run ends: an answer that comes before the screen draws the run goes from
    // one settled state to the next, and the effect above never sees the change.
    void request[retryBy]().finally(() => {
      if (!raisedOverlay.current) return;
      raisedOverlay.current = false;
      Toast.dismissLoading();
    });
  };
  const tryNow = () => void request.tryNow();

  if (request.status === 'data') return children(request.data);
  const { storedCopy } = request;
  if (storedCopy) {
    return (
      <View style={styles.fill}>
        <OfflineNotice text={s.offlineShowingFrom(storedTimeText(storedCopy.storedAt))} onTryNow={tryNow} />
        <View style={styles.fill}>{children(storedCopy.data)}</View>
      </View>
    );
  }
  if (request.status === 'error') return <NetworkErrorView onRetry={retry} />;
  const pendingRetry =
    request.failureCount > 0 ? { attempt: request.failureCount, onTryNow: tryNow } : undefined;
  return <CentredProgress retry={pendingRetry} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreRow: { flexDirection: 'row', alignItems: 'center' },
});
