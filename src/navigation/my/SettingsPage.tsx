/*
 * Presents the app settings as radio groups, plus a section for the server domain. Current values
 * are read through useAppSettings and choices are written through the settings controller, so the
 * groups keep no selection of their own. Domain changes take a longer path: useDomainSettings
 * receives a function to ask about an unreachable domain and one to announce a switch, and the
 * page renders the dialog and the touch mask that belong to them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, RadioButton, Text } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import type { MobileDataDownloads, ThemeMode } from '@/common/appSettings';
import { useAppTheme } from '@/common/appTheme';
import { Toast } from '@/common/toast';
import { type Messages, useS } from '@/generated/l10n';
import { TOAST_DURATION_MS } from '@/navigation/shell/ToastHost';
import type { AppLocale } from '@/platform/deviceLocales';
import { useServices } from '@/providers/appServices';
import { useAppSettings } from '@/providers/useAppSettings';

import { DomainSection } from './settings/DomainSection';
import { useUnreachableDomainQuestion } from './settings/UnreachableDomainDialog';
import { useDomainSettings } from './settings/useDomainSettings';

const SEMI_BOLD = '600';

/**
 * The label is a function so that these module-level tables can follow a change of language; the
 * value is what gets stored or converted.
 */
interface Choice<T> {
  label: (texts: Messages) => string;
  value: T;
}

const THEME_CHOICES: readonly Choice<ThemeMode>[] = [
  { label: (texts) => texts.followSystem, value: 'system' },
  { label: (texts) => texts.lightMode, value: 'light' },
  { label: (texts) => texts.darkMode, value: 'dark' },
];

// The language names stay in their own language whatever the app's language is.
const LANGUAGE_CHOICES: readonly Choice<string>[] = [
  { label: (texts) => texts.followSystem, value: '' },
  { label: () => '中文', value: 'zh' },
  { label: () => 'English', value: 'en' },
];

/**
 * A setting that has not been stored is shown as 'ask' by the page.
 */
const MOBILE_DATA_CHOICES: readonly Choice<MobileDataDownloads>[] = [
  { label: (texts) => texts.mobileDataAsk, value: 'ask' },
  { label: (texts) => texts.mobileDataAllow, value: 'allow' },
  { label: (texts) => texts.mobileDataNever, value: 'never' },
];

/**
 * Turns the selected value back into a locale: 'zh' becomes { languageCode: 'zh' }, while the
 * follow-system choice becomes undefined. The page does the reverse when it works out the selected
 * row, so both must agree with LANGUAGE_CHOICES.
 */
function localeOf(languageCode: string): AppLocale | undefined {
  return languageCode === '' ? undefined : { languageCode };
}

function SectionTitle({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <Text variant="titleMedium" style={[styles.sectionTitle, { color: colors.primary }]}>
      {text}
    </Text>
  );
}

/**
 * Works for any string union. The radio group reports a plain string, so choose looks it up among
 * the choices and passes on the typed value, with no cast needed.
 */
function ChoiceGroup<T extends string>({
  choices,
  selected,
  onSelect,
}: {
  choices: readonly Choice<T>[];
  /**
   * A plain string and not T, because the stored value may match no choice. A language code of
   * 'fr', for example, would leave every row unchecked.
   */
  selected: string;
  onSelect(value: T): void;
}) {
  const s = useS();
  const choose = (value: string) => {
    // A value that is not among the choices is ignored.
    const choice = choices.find((item) => item.value === value);
    if (choice) onSelect(choice.value);
  };
  return (
    <RadioButton.Group value={selected} onValueChange={choose}>
      {choices.map((choice) => (
        <RadioButton.Item
          key={choice.value}
          label={choice.label(s)}
          value={choice.value}
          position="leading"
          labelStyle={styles.rowLabel}
        />
      ))}
    </RadioButton.Group>
  );
}

/** Keeps touches off the screen while the "switched" toast shows. */
function useTouchBlockingToast(): [boolean, (text: string) => void] {
  const [blocking, setBlocking] = useState(false);
  // The timer starts when blocking turns true and lifts the block after the toast's own duration.
  // The cleanup cancels it if the screen goes away first.
  useEffect(() => {
    if (!blocking) return undefined;
    const timer = setTimeout(() => setBlocking(false), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [blocking]);
  // Shows the toast and raises the block together; the empty dependency list gives callers the
  // same function on every render.
  const show = useCallback((text: string) => {
    Toast.show(text);
    setBlocking(true);
  }, []);
  return [blocking, show];
}

/** Theme, language, downloads over mobile data and server domain. */
export function SettingsPage() {
  const s = useS();
  const settings = useAppSettings();
  // One hook call supplies both halves: ask goes to the domain settings and dialog is rendered
  // below. The dialog has to come from the same call, since it displays the question that ask
  // raised.
  const question = useUnreachableDomainQuestion();
  // While blocking is true, an absolutely filled view is rendered as the last child, so it lies
  // above the header and the list and takes their touches.
  const [blocking, showSwitched] = useTouchBlockingToast();
  const domains = useDomainSettings({ texts: s, confirmUnreachable: question.ask, showSwitched });
  const { fonts } = useAppTheme();
  // Only writes go through the controller; the new value comes back through useAppSettings.
  const controller = useServices().settings;

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.transparent}>
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="arrow-back-ios" size={size} color={color} />}
          onPress={() => appRouter.pop()}
          accessibilityLabel={s.a11yBack}
          testID="settings.back"
        />
        <Appbar.Content title={s.settings} titleStyle={fonts.headlineSmall} />
      </Appbar.Header>
      <ScrollView>
        <SectionTitle text={s.appearance} />
        <ChoiceGroup
          choices={THEME_CHOICES}
          selected={settings.themeMode}
          onSelect={(mode) => void controller.setThemeMode(mode)}
        />
        <SectionTitle text={s.language} />
        <ChoiceGroup
          choices={LANGUAGE_CHOICES}
          selected={settings.locale?.languageCode ?? ''}
          onSelect={(code) => void controller.setLocale(localeOf(code))}
        />
        <SectionTitle text={s.mobileDataDownloads} />
        <ChoiceGroup
          choices={MOBILE_DATA_CHOICES}
          selected={settings.mobileDataDownloads ?? 'ask'}
          onSelect={(choice) => void controller.setMobileDataDownloads(choice)}
        />
        <SectionTitle text={s.apiDomain} />
        <DomainSection
          options={domains.options}
          syncing={domains.syncing}
          onSelect={(domain) => void domains.select(domain)}
        />
      </ScrollView>
      {question.dialog}
      {blocking ? <View style={StyleSheet.absoluteFill} testID="settings.toastMask" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  sectionTitle: { fontWeight: SEMI_BOLD, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  rowLabel: { textAlign: 'left' },
});
