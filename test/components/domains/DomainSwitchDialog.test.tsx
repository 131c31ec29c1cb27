/*
 * Checks how an automatic domain switch is announced: an event emitted on the shared domain
 * manager passes through the switch service to the dialog, which has to be mounted to show it. The
 * service is started once for all tests, so whether a notice counts as open outlives a single
 * render. The tests cover the wording, what becomes of events that arrive while a notice is open,
 * and a host that unmounts in the middle of one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/common/appTheme';
import { NetworkConfig } from '@/common/networkConfig';
import { DomainManager } from '@/domains/domainManager';
import { DomainSwitchEvent } from '@/domains/domainSwitchEvent';
import { DomainSwitchService } from '@/domains/domainSwitchService';
import { DomainSwitchDialog } from '@/navigation/shell/DomainSwitchDialog';
import { ServicesProvider } from '@/providers/appServices';

import { screenServices } from '../support/screenServices';

// The base URL and the domain manager the file's tests share, as the app shares one of each.
const network = new NetworkConfig();
const domains = new DomainManager(network);
const domainSwitch = new DomainSwitchService(domains);

/**
 * Emits inside act and then yields one microtask, so that promise callbacks queued by the emit can
 * run before the next assertion.
 */
const raise = async (from: string, to: string) => {
  await act(async () => {
    domains.switchEvents.emit(new DomainSwitchEvent(from, to));
    await Promise.resolve();
  });
};

const renderHost = () =>
  render(
    <ServicesProvider services={{ ...screenServices(), domains, domainSwitch }}>
      <PaperProvider theme={lightTheme}>
        <DomainSwitchDialog />
      </PaperProvider>
    </ServicesProvider>,
  );

beforeAll(() => domainSwitch.start());

it('names the domain given up and the one now used, and closes with OK', async () => {
  renderHost();
  await raise('http://old.example', 'http://new.example/');
  expect(screen.getByText('Domain Switched Automatically')).toBeTruthy();
  expect(
    screen.getByText(
      'The current domain http://old.example is unreachable, so the app has switched to the new domain http://new.example/ automatically.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Current Domain: ')).toBeTruthy();
  // A string query matches an element's whole text, so the sentence above, which also contains
  // this address, does not satisfy it.
  expect(screen.getByText('http://old.example')).toBeTruthy();
  expect(screen.getByText('New Domain: ')).toBeTruthy();
  expect(screen.getByText('http://new.example/')).toBeTruthy();
  expect(
    screen.getByText(
      'After switching domains, re-enter the page or restart the app if the data is not refreshed.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByText('Domain Switched Automatically')).toBeNull();
});

it('shows exactly one more notice, for the newest of the events that came while one was open', async () => {
  renderHost();
  await raise('http://a/', 'http://b/');
  await raise('http://b/', 'http://c/');
  await raise('http://c/', 'http://d/');
  await raise('http://d/', 'http://e/');
  expect(screen.getByText('http://b/')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('OK'));
    await Promise.resolve();
  });
  // Three events waited behind a to b. The last one, d to e, appears with its own pair of
  // addresses: it is not widened to b to e, and the two before it are dropped.
  expect(screen.getByText('http://d/')).toBeTruthy();
  expect(screen.getByText('http://e/')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('OK'));
    await Promise.resolve();
  });
  expect(screen.queryByText('Domain Switched Automatically')).toBeNull();
});

it('lets a notice open when its host goes away count as closed', async () => {
  const first = renderHost();
  await raise('http://a/', 'http://gone/');
  first.unmount();
  await raise('http://a/', 'http://waiting/');
  renderHost();
  expect(screen.queryByText('http://waiting/')).toBeNull();
  // Mounting a host is not enough to bring up the waiting notice; flushPending delivers it. It
  // would be held back if the first notice, whose host went away without OK, still counted as
  // open.
  await act(async () => domainSwitch.flushPending());
  expect(screen.getByText('http://waiting/')).toBeTruthy();
});
