import { type ContentService, startContentService } from '../content-service/src/server';

export interface LocalDomainPorts {
  main: number;
  backup: number;
  list: number;
}

export interface LocalDomainState {
  mainUp: boolean;
  offline: boolean;
}

/**
 * A main and a backup domain of the content service, and the remote domain list on an address of
 * its own, as the real list lives apart from the site. Each can be taken down (its port then
 * refuses) and brought back on the same port while the app keeps running.
 */
export interface LocalDomains {
  readonly mainUrl: string;
  readonly backupUrl: string;
  readonly listUrl: string;
  state(): LocalDomainState;
  setMainUp(up: boolean): Promise<void>;
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

interface Switchable {
  readonly url: string;
  setUp(up: boolean): Promise<void>;
}

async function switchable(
  port: number,
  start: (port: number) => Promise<ContentService>,
): Promise<Switchable> {
  let running: ContentService | undefined = await start(port);
  const { url } = running;
  // A second port of 0 would pick a new one; coming back must keep the address the app knows.
  const fixedPort = running.port;
  let change = Promise.resolve();
  const setUp = (up: boolean) => {
    change = change.then(async () => {
      if (up && running === undefined) running = await start(fixedPort);
      if (!up && running !== undefined) {
        const closing = running;
        running = undefined;
        await closing.close();
      }
    });
    return change;
  };
  return { url, setUp };
}

export async function startLocalDomains(ports: LocalDomainPorts): Promise<LocalDomains> {
  const [main, backup] = await Promise.all([
    switchable(ports.main, (port) => startContentService({ port })),
    switchable(ports.backup, (port) => startContentService({ port })),
  ]);
  const domainList = { mainDomain: main.url, backupDomains: [backup.url] };
  const list = await switchable(ports.list, (port) => startContentService({ port, domainList }));
  let state: LocalDomainState = { mainUp: true, offline: false };
  const apply = async (next: LocalDomainState) => {
    state = next;
    await Promise.all([
      main.setUp(next.mainUp && !next.offline),
      backup.setUp(!next.offline),
      list.setUp(!next.offline),
    ]);
  };
  return {
    mainUrl: main.url,
    backupUrl: backup.url,
    listUrl: `${list.url}domains.json`,
    state: () => ({ ...state }),
    setMainUp: (up) => apply({ ...state, mainUp: up }),
    setOffline: (offline) => apply({ ...state, offline }),
    close: () => apply({ mainUp: false, offline: true }),
  };
}
