import { logger } from '@/common/logger';
import { NetworkConfig } from '@/common/networkConfig';
import { DomainManager } from '@/domains/domainManager';
import { DomainSwitchEvent } from '@/domains/domainSwitchEvent';
import { type DomainSwitchDialogHost, DomainSwitchService } from '@/domains/domainSwitchService';

// The base URL and the domain manager the file's tests share, as the app shares one of each.
const network = new NetworkConfig();
const domains = new DomainManager(network);
const domainSwitch = new DomainSwitchService(domains);

/** A dialog host that records what it was asked to show and closes only when told. */
function recordingHost() {
  const shown: string[] = [];
  const closers: (() => void)[] = [];
  const host: DomainSwitchDialogHost = {
    show: (event) =>
      new Promise<void>((resolve) => {
        shown.push(event.toDomain);
        closers.push(resolve);
      }),
  };
  const closeCurrent = async () => {
    // Resolving the promise from `show` is what tells the service that the notice is closed. The
    // extra turn lets it react before the test looks at `shown`.
    closers.shift()?.();
    await settle();
  };
  return { host, shown, closeCurrent };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const raise = async (...targets: string[]) => {
  for (const to of targets) domains.switchEvents.emit(new DomainSwitchEvent('http://old/', to));
  await settle();
};

let detach: (() => void) | undefined;

beforeAll(() => {
  domainSwitch.start();
  // A second start must not subscribe twice.
  domainSwitch.start();
});

afterEach(() => {
  detach?.();
  detach = undefined;
  jest.restoreAllMocks();
});

it('keeps an event raised before any screen and shows it once flushed', async () => {
  const info = jest.spyOn(logger, 'i');
  await raise('http://early/');
  expect(info).toHaveBeenCalledWith(
    'DomainSwitchService：收到域名自动切换事件 DomainSwitchEvent(http://old/ -> http://early/)',
  );
  domainSwitch.flushPending();
  const { host, shown, closeCurrent } = recordingHost();
  detach = domainSwitch.attachHost(host);
  expect(shown).toEqual([]);
  domainSwitch.flushPending();
  domainSwitch.flushPending();
  expect(shown).toEqual(['http://early/']);
  await closeCurrent();
  expect(shown).toEqual(['http://early/']);
});

it('shows one more notice, for the newest event, after the open one closes', async () => {
  const { host, shown, closeCurrent } = recordingHost();
  detach = domainSwitch.attachHost(host);
  await raise('http://first/');
  expect(shown).toEqual(['http://first/']);
  await raise('http://second/', 'http://third/', 'http://fourth/');
  expect(shown).toEqual(['http://first/']);
  await closeCurrent();
  expect(shown).toEqual(['http://first/', 'http://fourth/']);
  await closeCurrent();
  domainSwitch.flushPending();
  expect(shown).toEqual(['http://first/', 'http://fourth/']);
});

it('logs a notice that cannot be shown, drops it and shows the next one', async () => {
  const errors = jest.spyOn(logger, 'e');
  let fail = true;
  const shown: string[] = [];
  detach = domainSwitch.attachHost({
    show: async (event) => {
      if (fail) throw new Error('no overlay');
      shown.push(event.toDomain);
    },
  });
  await raise('http://lost/');
  expect(errors).toHaveBeenCalledWith('DomainSwitchService：显示域名切换提示失败：Error: no overlay');
  fail = false;
  domainSwitch.flushPending();
  expect(shown).toEqual([]);
  await raise('http://next/');
  expect(shown).toEqual(['http://next/']);
});

it('keeps a detached host from showing anything', async () => {
  const { host, shown } = recordingHost();
  domainSwitch.attachHost(host)();
  await raise('http://later/');
  expect(shown).toEqual([]);
  const second = recordingHost();
  detach = domainSwitch.attachHost(second.host);
  domainSwitch.flushPending();
  expect(second.shown).toEqual(['http://later/']);
  await second.closeCurrent();
});
