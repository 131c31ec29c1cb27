/*
 * Shows how much space downloads take and lets the user choose a quota for them. Measured figures
 * come from the storage quota service and are read again when the download rows change, while the
 * chosen quota comes from the app settings and is written back through their service. Both pass
 * through small conversions, since a figure may be missing and the segmented buttons deal only in
 * strings.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { DOWNLOAD_QUOTAS_GB } from '@/common/appSettings';
import { useAppTheme } from '@/common/appTheme';
import { logger } from '@/common/logger';
import { useScale } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import { useServices } from '@/providers/appServices';
import { useAppSettings } from '@/providers/useAppSettings';
import type { StorageUsage } from '@/services/storageQuota';
import { LocalFileUtil } from '@/utils/localFileUtil';

import { useDownloadRows } from './useMessageRows';

/**
 * Design units, passed through the screen scale before use, unlike ROW_PADDING, which goes into
 * the style as it is.
 */
const INSET_UNITS = 32;
const GAP_UNITS = 12;
/**
 * Stands for "no quota" in the buttons, whose values must be strings; the settings hold undefined
 * for it.
 */
const QUOTA_OFF = 'off';
const ROW_PADDING = 2;

function FigureRow({ testID, label, value }: { testID: string; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium">{label}</Text>
      <Text testID={testID} variant="bodyMedium">
        {value}
      </Text>
    </View>
  );
}

/** What the downloads take, measured again whenever the downloads change. */
function useStorageUsage(): StorageUsage | null {
  // The rows themselves are not used here; they serve as an effect dependency, so a change in them
  // starts a new measurement.
  const rows = useDownloadRows();
  const { storageQuota } = useServices();
  const [usage, setUsage] = useState<StorageUsage | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. When the rows change during a measurement, the cleanup
    // marks the old run, and its late result cannot overwrite the newer one.
    let shown = true;
    // A failed measurement is only logged, so the previous figures stay; if there were none, usage
    // remains null and the rows stay blank.
    storageQuota.usage().then(
      (measured) => {
        if (shown) setUsage(measured);
      },
      (error: unknown) => logger.w(`read storage usage failed!error=${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [rows, storageQuota]);
  return usage;
}

/** Space taken by downloaded messages and books, the device's free space, and the download quota. */
export function StorageSection() {
  const s = useS();
  const { colors } = useAppTheme();
  const { w, h } = useScale();
  const usage = useStorageUsage();
  const { downloadQuotaGb } = useAppSettings();
  const { settings } = useServices();
  // Blank while the files are measured; only a free space the platform cannot tell is unknown.
  const size = (bytes: number | null | undefined) => {
    if (bytes === undefined) return '';
    return bytes === null ? s.storageFreeUnknown : LocalFileUtil.readableSize(bytes);
  };
  // Puts "off" before the quotas, then gives every segment the same treatment. A quota of 5 would
  // have the value and label '5' and the testID 'storage.quota.5'.
  const choices = [
    { value: QUOTA_OFF, label: s.quotaOff },
    ...DOWNLOAD_QUOTAS_GB.map((gb) => ({ value: String(gb), label: String(gb) })),
  ].map((choice) => ({
    ...choice,
    testID: `storage.quota.${choice.value}`,
    showSelectedCheck: false,
    // Five segments must share a phone's width; the toolkit's own minimum is wider.
    style: styles.segment,
  }));

  return (
    <View
      testID="storage.section"
      style={{ paddingHorizontal: w(INSET_UNITS), paddingVertical: h(GAP_UNITS) }}
    >
      <Text variant="titleSmall" style={{ marginBottom: h(GAP_UNITS) }}>
        {s.storageSpace}
      </Text>
      <FigureRow testID="storage.messages" label={s.storageMessages} value={size(usage?.messageBytes)} />
      <FigureRow testID="storage.books" label={s.storageBooks} value={size(usage?.bookBytes)} />
      <FigureRow testID="storage.free" label={s.storageFree} value={size(usage?.freeBytes)} />
      <Text variant="bodyMedium" style={{ marginTop: h(GAP_UNITS), marginBottom: h(GAP_UNITS) }}>
        {s.storageQuota}
      </Text>
      <SegmentedButtons
        density="small"
        value={downloadQuotaGb === undefined ? QUOTA_OFF : String(downloadQuotaGb)}
        onValueChange={(value) => {
          // Reverses the conversion used for the selected value: 'off' becomes undefined and '5'
          // becomes the number 5. Without the check, Number('off') would yield NaN.
          const quota = value === QUOTA_OFF ? undefined : Number(value);
          void settings.setDownloadQuota(quota);
        }}
        buttons={choices}
      />
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant, marginTop: h(GAP_UNITS) }}>
        {s.storageQuotaHint}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: ROW_PADDING },
  segment: { minWidth: 0, flex: 1 },
});
