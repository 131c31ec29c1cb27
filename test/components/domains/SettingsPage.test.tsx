/*
 * Drives the settings page against a real DomainManager whose remote sync, option loading, probe
 * and switch are replaced by spies where a test needs it. The tests render the page, end the
 * pending sync through syncDone, and then look at rows, toasts, spy calls or stored settings. The
 * base URL in network ties the domain tests together: the option list is built from it and the
 * mocked switch rewrites it, so the rows can follow. The last two tests turn to theme, language
 * and the mobile data choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '@/common/appTheme';
import { NetworkConfig } from '@/common/networkConfig';
import { Toast } from '@/common/toast';
import { DomainManager } from '@/domains/domainManager';
import { DomainOptions } from '@/domains/domainOptions';
import { DomainSwitchEvent } from '@/domains/domainSwitchEvent';
import { LocalizationProvider } from '@/generated/l10n';
import { messagesZh } from '@/generated/messagesZh';
import { SettingsPage } from '@/navigation/my/SettingsPage';
import { ServicesProvider } from '@/providers/appServices';
import { useAppSettings } from '@/providers/useAppSettings';

import { screenServices } from '../support/screenServices';

// The base URL and the domain manager the file's tests share, as the app shares one of each.
const network = new NetworkConfig();
/**
 * Built on the same NetworkConfig that the page gets through its services, so a base URL assigned
 * in a test reaches both.
 */
const domains = new DomainManager(network);

const CURRENT = 'https://current.example/';
const BACKUP = 'https://backup.example/';
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Hands out a promise together with its resolver, so a test can hold an async call open, look at
 * the screen meanwhile and then finish it. A promise executor runs synchronously, which is why
 * resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Feeds the stored locale into the localization provider, so that a language tapped on the page
 * changes its texts at once. With no locale stored it falls back to English, which the English
 * labels in these tests rely on.
 */
function Localized({ children }: { children: ReactNode }) {
  const { locale } = useAppSettings();
  return <LocalizationProvider locale={locale ?? { languageCode: 'en' }}>{children}</LocalizationProvider>;
}

const renderPage = () =>
  render(
    <ServicesProvider services={{ ...screenServices(), network, domains }}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <Localized>
          <PaperProvider theme={lightTheme}>
            <SettingsPage />
          </PaperProvider>
        </Localized>
      </SafeAreaProvider>
    </ServicesProvider>,
  );

/**
 * Reads network.baseUrl at each call, so a list asked for after a switch is built around the new
 * current domain, although the cached main domain stays CURRENT.
 */
const optionsWith = (backups: string[]) =>
  DomainOptions.fromCache({ mainDomain: CURRENT, backupDomains: backups }, network.baseUrl);

let sync: ReturnType<typeof deferred<boolean>>;
let fileBackups: string[];

// The fresh deferred keeps the sync pending until syncDone. Both mocks read sync and fileBackups
// when they are called, so assigning fileBackups later changes what the next load returns. The
// base URL is set again because a switch in an earlier test may have moved it.
beforeEach(async () => {
  network.baseUrl = CURRENT;
  sync = deferred<boolean>();
  fileBackups = [BACKUP];
  jest.spyOn(domains, 'syncDomainConfigFromRemote').mockImplementation(() => sync.promise);
  jest.spyOn(domains, 'loadDomainOptions').mockImplementation(async () => optionsWith(fileBackups));
});

// Toasts and the loading text live outside the rendered tree, so they would carry over into the
// next test's assertions.
afterEach(() => {
  jest.restoreAllMocks();
  Toast.toasts.next([]);
  Toast.dismissLoading();
});

/**
 * The backups must be replaced before the sync resolves: the page loads its options again after
 * the sync and would otherwise read the old list.
 */
const syncDone = async (backups: string[]) => {
  fileBackups = backups;
  await act(async () => sync.resolve(true));
};

/** A switch that succeeds and moves the app to the domain, as the manager would. */
const switchingDomains = () =>
  jest.spyOn(domains, 'switchTo').mockImplementation(async (domain) => {
    network.baseUrl = domain;
    return true;
  });

it('shows the spinner while the remote list is fetched, then the rows of the refreshed file', async () => {
  renderPage();
  // An empty async act lets the first load of the options settle while the sync is still pending,
  // so rows and spinner are on screen together.
  await act(async () => undefined);
  expect(screen.getByTestId('settings.syncing')).toBeTruthy();
  expect(screen.getByText(CURRENT)).toBeTruthy();
  expect(screen.getByText(BACKUP)).toBeTruthy();
  await syncDone(['https://fresh.example', CURRENT]);
  expect(screen.queryByTestId('settings.syncing')).toBeNull();
  expect(screen.queryByText(BACKUP)).toBeNull();
  // Handed over without a trailing slash, the address is shown with one.
  expect(screen.getByText('https://fresh.example/')).toBeTruthy();
});

it('shows the new current domain when an automatic switch happens while it is open', async () => {
  renderPage();
  await syncDone([BACKUP]);
  // The base URL moves before the event goes out, so the page finds the new current domain when it
  // reacts.
  network.baseUrl = BACKUP;
  await act(async () => domains.switchEvents.emit(new DomainSwitchEvent(CURRENT, BACKUP)));
  // The current domain's row comes first, under its label.
  const domainRows = () => screen.getAllByText(/^https:\/\//).map((row) => row.props.children as string);
  // CURRENT is still the main domain of the list but drops to the second row. BACKUP is now
  // current and gets one row, not a second one among the backups.
  expect(domainRows()).toEqual([BACKUP, CURRENT]);
});

it('says so when there is no domain to switch to', async () => {
  fileBackups = [];
  renderPage();
  await syncDone([]);
  expect(screen.getByText('No backup domain available')).toBeTruthy();
});

it('does nothing for the row that is already current', async () => {
  const probe = jest.spyOn(domains, 'isDomainReachable');
  renderPage();
  await syncDone([BACKUP]);
  await act(async () => fireEvent.press(screen.getByText(CURRENT)));
  expect(probe).not.toHaveBeenCalled();
  expect(Toast.loading.value).toBeNull();
});

it('probes with "Checking..." and switches to a domain that answers without asking', async () => {
  const answer = deferred<boolean>();
  jest.spyOn(domains, 'isDomainReachable').mockImplementation(() => answer.promise);
  const switchTo = switchingDomains();
  renderPage();
  await syncDone([BACKUP]);
  await act(async () => fireEvent.press(screen.getByText(BACKUP)));
  // The probe is still unanswered here, so the loading text must be up. Answering true clears it
  // and leads straight to the switch, with no dialog in between.
  expect(Toast.loading.value).toMatchObject({ text: 'Checking...' });
  await act(async () => answer.resolve(true));
  expect(Toast.loading.value).toBeNull();
  expect(screen.queryByText('This domain is currently unreachable')).toBeNull();
  expect(switchTo).toHaveBeenCalledWith(BACKUP);
  expect(Toast.toasts.value.map((toast) => toast.text)).toEqual([`Switched to ${BACKUP}`]);
  expect(screen.getByTestId('settings.toastMask')).toBeTruthy();
});

describe('a domain that does not answer', () => {
  beforeEach(() => {
    jest.spyOn(domains, 'isDomainReachable').mockResolvedValue(false);
  });

  it('is not switched to when the user cancels', async () => {
    const switchTo = jest.spyOn(domains, 'switchTo');
    renderPage();
    await syncDone([BACKUP]);
    await act(async () => fireEvent.press(screen.getByText(BACKUP)));
    expect(screen.getByText('This domain is currently unreachable')).toBeTruthy();
    expect(
      screen.getByText(
        `${BACKUP}\n\nSwitch to this domain anyway? If data fails to load, you can switch to another domain.`,
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByText('This domain is currently unreachable')).toBeNull();
    expect(switchTo).not.toHaveBeenCalled();
    expect(Toast.toasts.value).toEqual([]);
  });

  it('is switched to after "OK", and the rows follow the switch', async () => {
    const switchTo = switchingDomains();
    renderPage();
    await syncDone([BACKUP]);
    await act(async () => fireEvent.press(screen.getByText(BACKUP)));
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(switchTo).toHaveBeenCalledWith(BACKUP);
    expect(Toast.toasts.value.map((toast) => toast.text)).toEqual([`Switched to ${BACKUP}`]);
    // The old domain is now among the rows to switch to, the chosen one is current.
    expect(screen.getByText(CURRENT)).toBeTruthy();
    // One element bears the bare address: the chosen domain is the current row and no longer also
    // a row to switch to. The text "Switched to …" would not count, as a string query matches
    // whole texts.
    expect(screen.getAllByText(BACKUP)).toHaveLength(1);
  });
});

it('applies theme and language at once and keeps the language names as they are', async () => {
  renderPage();
  await syncDone([]);
  await act(async () => fireEvent.press(screen.getByText('Dark Mode')));
  expect(screenServices().settings.settings.themeMode).toBe('dark');
  await act(async () => fireEvent.press(screen.getByText('中文')));
  expect(screenServices().settings.settings.locale).toEqual({ languageCode: 'zh' });
  expect(screen.getByText(messagesZh.settings ?? '')).toBeTruthy();
  expect(screen.getByText(messagesZh.appearance ?? '')).toBeTruthy();
  expect(screen.getByText('English')).toBeTruthy();
  expect(screen.getByText('中文')).toBeTruthy();
  // The follow-system label stands on the page more than once. Index 1 is the one for the
  // language, as the locale becoming undefined confirms.
  await act(async () => fireEvent.press(screen.getAllByText(messagesZh.followSystem ?? '')[1]));
  expect(screenServices().settings.settings.locale).toBeUndefined();
});

it('offers Ask, Allow and Never for downloads over mobile data, Ask until another is chosen', async () => {
  renderPage();
  await syncDone([]);
  // Reads the checked state from the element with the label, or from the radio of that name when
  // the first carries none. getByLabelText throws when nothing matches, so the fallback covers a
  // missing state, not a missing element.
  const checked = (label: string) =>
    screen.getByLabelText(label).props.accessibilityState?.checked ??
    screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;
  expect(screen.getByText('Downloads over mobile data')).toBeTruthy();
  expect(['Ask', 'Allow', 'Never'].map(checked)).toEqual([true, false, false]);
  await act(async () => fireEvent.press(screen.getByText('Never')));
  expect(screenServices().settings.settings.mobileDataDownloads).toBe('never');
  expect(['Ask', 'Allow', 'Never'].map(checked)).toEqual([false, false, true]);
  await act(async () => fireEvent.press(screen.getByText('中文')));
  expect(screen.getByText('使用移动数据下载')).toBeTruthy();
  // The labels are Chinese by now, yet the stored value is 'ask' again: the setting keeps a key
  // that does not depend on the language.
  await act(async () => fireEvent.press(screen.getByText('询问')));
  expect(screenServices().settings.settings.mobileDataDownloads).toBe('ask');
});
