/*
 * Lets the user pick which domain the app talks to, from the current one and its alternatives. All
 * rows sit in one radio group, so a press on any of them arrives at the single `onSelect` with
 * that row's domain. The marked row follows `network.baseUrl`, not a local choice, so the mark
 * moves only when that value has changed and the section renders again.
 */
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import type { DomainOptions } from '@/domains/domainOptions';
import { useS } from '@/generated/l10n';
import { CircularProgress } from '@/navigation/shell/CircularProgress';
import { useServices } from '@/providers/appServices';

const SEMI_BOLD = '600';

interface Props {
  options: DomainOptions;
  /**
   * Only adds a spinner beside the backup heading; the rows stay selectable meanwhile.
   */
  syncing: boolean;
  onSelect(domain: string): void;
}

function DomainLabel({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <Text variant="labelLarge" style={{ color: colors.primary, fontWeight: SEMI_BOLD }}>
      {text}
    </Text>
  );
}

/**
 * Has no press handler or checked flag because both come from the surrounding `RadioButton.Group`.
 * The row is marked when `domain` equals the group's value exactly, so both must be written in the
 * same form.
 */
function DomainRow({ domain }: { domain: string }) {
  return (
    <RadioButton.Item
      label={domain}
      value={domain}
      position="leading"
      labelVariant="bodyMedium"
      labelStyle={styles.rowLabel}
      accessibilityLabel={domain}
    />
  );
}

/** The current domain and the ones the user may switch to, as one radio group. */
export function DomainSection({ options, syncing, onSelect }: Props) {
  const s = useS();
  const { colors } = useAppTheme();
  const { w } = useScale();
  const { network } = useServices();
  // Each domain is also its row's React key, so the list must hold no duplicates. When it is
  // empty, a note takes the place of the rows.
  const switchable = options.switchableDomains;
  const hintStyle = { color: colors.onSurfaceVariant };
  return (
    <RadioButton.Group value={network.baseUrl} onValueChange={onSelect}>
      <View style={styles.labelRow}>
        <DomainLabel text={s.currentDomain} />
      </View>
      <DomainRow domain={options.currentDomain} />
      <View style={styles.labelRow}>
        <DomainLabel text={s.backupDomain} />
        {syncing ? (
          <>
            <View style={{ width: w(8) }} />
            <CircularProgress size={w(14)} testID="settings.syncing" />
          </>
        ) : null}
      </View>
      {switchable.length > 0 ? (
        switchable.map((domain) => <DomainRow key={domain} domain={domain} />)
      ) : (
        <Text variant="bodySmall" style={[styles.note, hintStyle]}>
          {s.noBackupDomain}
        </Text>
      )}
      <Text variant="bodySmall" style={[styles.note, hintStyle]}>
        {s.domainSwitchHint}
      </Text>
    </RadioButton.Group>
  );
}

/**
 * With the button leading, the library aligns the label to the right by default; `rowLabel` keeps
 * it next to the button.
 */
const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  rowLabel: { textAlign: 'left' },
  note: { paddingHorizontal: 16, paddingVertical: 8 },
});
