/*
 * Registers a host with the domainSwitch service and shows each event it passes in as a dialog.
 * Every show call returns a promise that stays pending while the notice is up and resolves once it
 * is closed, by the button, by dismissal or by the host's cleanup. The event and its closing
 * function sit together in state for drawing, while a ref holds the same function for the cleanup.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import type { DomainSwitchEvent } from '@/domains/domainSwitchEvent';
import { useS } from '@/generated/l10n';
import { useServices } from '@/providers/appServices';

const SEMI_BOLD = '600';

interface ShownNotice {
  event: DomainSwitchEvent;
  /**
   * Takes the notice down and resolves the promise that show returned for this event.
   */
  closed: () => void;
}

/**
 * The label keeps its natural width and the domain takes the rest of the row, so a long domain
 * stays in its own column.
 */
function DomainRow({ label, domain }: { label: string; domain: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {`${label}: `}
      </Text>
      <Text variant="bodySmall" style={styles.domain}>
        {domain}
      </Text>
    </View>
  );
}

/**
 * Draws the automatic domain-switch notice. Mounted once in the root view; while it is mounted
 * the notice service has somewhere to show its dialog.
 */
export function DomainSwitchDialog() {
  const s = useS();
  const { colors } = useAppTheme();
  const { w, h, r, sp } = useScale();
  const [shown, setShown] = useState<ShownNotice | null>(null);
  // A ref because the effect's cleanup closes over the render in which the effect ran, where the
  // shown state would be out of date. Undefined means no notice is open.
  const closeCurrent = useRef<(() => void) | undefined>(undefined);
  const { domainSwitch } = useServices();

  useEffect(() => {
    const detach = domainSwitch.attachHost({
      show: (event) =>
        new Promise<void>((resolve) => {
          const closed = () => {
            // Cleared first, so a cleanup after a normal close finds nothing left to call.
            closeCurrent.current = undefined;
            setShown(null);
            resolve();
          };
          closeCurrent.current = closed;
          setShown({ event, closed });
        }),
    });
    // Runs on unmount and also when the domainSwitch service instance changes, before the new one
    // gets its host.
    return () => {
      detach();
      // A notice whose host goes away counts as closed, so the service does not wait forever.
      closeCurrent.current?.();
    };
  }, [domainSwitch]);

  // Must stay below the hooks, since React needs them called in the same order on every render.
  if (!shown) return null;
  const { fromDomain, toDomain } = shown.event;
  return (
    <Portal>
      <Dialog visible onDismiss={shown.closed} style={{ borderRadius: r(16) }} testID="domainSwitchDialog">
        <View style={[styles.row, styles.title]}>
          <MaterialIcons name="swap-horiz" size={sp(24)} color={colors.primary} />
          <View style={{ width: w(8) }} />
          <Text variant="titleLarge" style={styles.fill}>
            {s.domainSwitchedTitle}
          </Text>
        </View>
        <Dialog.Content>
          <Text variant="bodyMedium">{s.domainSwitchedMessage(fromDomain, toDomain)}</Text>
          <View style={{ height: h(12) }} />
          <DomainRow label={s.currentDomain} domain={fromDomain} />
          <View style={{ height: h(4) }} />
          <DomainRow label={s.newDomain} domain={toDomain} />
          <View style={{ height: h(12) }} />
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {s.domainSwitchHint}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="elevated" onPress={shown.closed}>
            {s.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { alignItems: 'center', marginHorizontal: 24, marginBottom: 16 },
  fill: { flex: 1 },
  domain: { flex: 1, fontWeight: SEMI_BOLD },
});
