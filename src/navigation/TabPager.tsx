import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeepAliveContext, type KeepAliveHost } from '@/navigation/shell/KeepAliveWrapper';

function PageSlot({
  offset,
  onKeepAlive,
  children,
}: {
  offset: number;
  onKeepAlive: (keepAlive: boolean) => void;
  children: ReactNode;
}) {
  const host = useMemo<KeepAliveHost>(() => ({ setKeepAlive: onKeepAlive }), [onKeepAlive]);
  const shown = offset === 0;
  return (
    <View
      style={[styles.page, { left: `${offset * 100}%` }, !shown && styles.passThrough]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <KeepAliveContext.Provider value={host}>{children}</KeepAliveContext.Provider>
    </View>
  );
}

/**
 * Pages side by side, one per width, moved only by `index` (no swiping). A page out of view is
 * dropped unless it asked to be kept alive; a kept page stays laid out, so its scroll stays put.
 */
export function TabPager({ index, pages }: { index: number; pages: readonly ReactNode[] }) {
  const [keptAlive, setKeptAlive] = useState<ReadonlySet<number>>(() => new Set());
  const keepAliveSetters = useMemo(
    () =>
      pages.map(
        (_, page) => (keepAlive: boolean) =>
          setKeptAlive((current) => {
            if (current.has(page) === keepAlive) return current;
            const next = new Set(current);
            if (keepAlive) next.add(page);
            else next.delete(page);
            return next;
          }),
      ),
    [pages],
  );
  return (
    <View style={styles.viewport}>
      {pages.map((page, position) =>
        position === index || keptAlive.has(position) ? (
          <PageSlot key={position} offset={position - index} onKeepAlive={keepAliveSetters[position]}>
            {page}
          </PageSlot>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, width: '100%' },
  passThrough: { pointerEvents: 'none' },
});
