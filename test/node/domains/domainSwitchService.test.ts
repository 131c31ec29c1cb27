import { logger } from '@/common/logger';
import { DomainManager } from '@/domains/domainManager';
import { DomainSwitchEvent } from '@/domains/domainSwitchEvent';
import { type DomainSwitchDialogHost, DomainSwitchService } from '@/domains/domainSwitchService';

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
    closers.shift()?.();
    await settle();
  };
  return { host, shown, closeCurrent };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const raise = async (...targets: string[]) => {
  for (const to of targets) DomainManager.switchEvents.emit(new DomainSwitchEvent('http://old/', to));
  await settle();
};

let detach: (() => void) | undefined;

beforeAll(() => {
  DomainSwitchService.start();
  // A second start must not subscribe twice.
  DomainSwitchService.start();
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
  DomainSwitchService.flushPending();
  const { host, shown, closeCurrent } = recordingHost();
  detach = DomainSwitchService.attachHost(host);
  expect(shown).toEqual([]);
  DomainSwitchService.flushPending();
  DomainSwitchService.flushPending();
  expect(shown).toEqual(['http://early/']);
  await closeCurrent();
  expect(shown).toEqual(['http://early/']);
});

it('shows one more notice, for the newest event, after the open one closes', async () => {
  const { host, shown, closeCurrent } = recordingHost();
  detach = DomainSwitchService.attachHost(host);
  await raise('http://first/');
  expect(shown).toEqual(['http://first/']);
  await raise('http://second/', 'http://third/', 'http://fourth/');
  expect(shown).toEqual(['http://first/']);
  await closeCurrent();
  expect(shown).toEqual(['http://first/', 'http://fourth/']);
  await closeCurrent();
  DomainSwitchService.flushPending();
  expect(shown).toEqual(['http://first/', 'http://fourth/']);
});

it('logs a notice that cannot be shown, drops it and shows the next one', async () => {
  const errors = jest.spyOn(logger, 'e');
  let fail = true;
  const shown: string[] = [];
  detach = DomainSwitchService.attachHost({
    show: async (event) => {
      if (fail) throw new Error('no overlay');
      shown.push(event.toDomain);
    },
  });
  await raise('http://lost/');
  expect(errors).toHaveBeenCalledWith('DomainSwitchService：显示域名切换提示失败：Error: no overlay');
  fail = false;
  DomainSwitchService.flushPending();
  expect(shown).toEqual([]);
  await raise('http://next/');
  expect(shown).toEqual(['http://next/']);
});

it('keeps a detached host from showing anything', async () => {
  const { host, shown } = recordingHost();
  DomainSwitchService.attachHost(host)();
  await raise('http://later/');
  expect(shown).toEqual([]);
  const second = recordingHost();
  detach = DomainSwitchService.attachHost(second.host);
  DomainSwitchService.flushPending();
  expect(second.shown).toEqual(['http://later/']);
  await second.closeCurrent();
});
