import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import { networkReturn } from '@/platform/networkReturn';
import { DateUtil } from '@/utils/dateUtil';

/** How often a shown notice tries the server again by itself. */
export const OFFLINE_RETRY_MS = 30_000;

const ICON_UNITS = 32;
const PADDING_UNITS = 20;
// Room for one line of text beside a compact button.
const MIN_HEIGHT = 40;

/** The time of a stored answer: the clock time alone when it is from today. */
export function storedTimeText(storedAt: Date, now: Date = new Date()): string {
  const sameDay = DateUtil.formatDate(storedAt, 'yyyy-MM-dd') === DateUtil.formatDate(now, 'yyyy-MM-dd');
  return DateUtil.formatDate(storedAt, sameDay ? 'HH:mm' : 'yyyy-MM-dd HH:mm');
}

/** A slim bar above a list shown from its stored copy while the live request keeps failing. */
export function OfflineNotice({
  text,
  onTryNow,
  testID = 'request.offline',
}: {
  text: string;
  onTryNow: () => void;
  testID?: string;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  const { w, sp } = useScale();
  // The service may answer again without anyone pressing "Try now": while the notice shows, it
  // tries again now and then, and at once when the device's network comes back.
  const tryNow = useRef(onTryNow);
  useEffect(() => {
    tryNow.current = onTryNow;
  });
  useEffect(() => {
    const retry = () => tryNow.current();
    const timer = setInterval(retry, OFFLINE_RETRY_MS);
    const stop = networkReturn.onNetworkBack(retry);
    return () => {
      clearInterval(timer);
      stop();
    };
  }, []);
  return (
    <View
      testID={testID}
      role="status"
      style={[
        styles.bar,
        { backgroundColor: colors.secondaryContainer, paddingHorizontal: w(PADDING_UNITS) },
      ]}
    >
      <MaterialIcons name="cloud-off" size={sp(ICON_UNITS)} color={colors.onSecondaryContainer} />
      <Text
        variant="bodySmall"
        numberOfLines={2}
        style={[styles.text, { color: colors.onSecondaryContainer, marginLeft: w(PADDING_UNITS / 2) }]}
      >
        {text}
      </Text>
      <Button compact mode="text" testID={`${testID}.tryNow`} onPress={onTryNow}>
        {s.tryNow}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_HEIGHT },
  text: { flex: 1 },
});
