// Run by failover.bench.ts with this folder's tsconfig, which maps the platform ports to their
// Node adapters (tsx knows no platform extensions).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServiceProcesses } from '../support/contentServiceProcess';
import { bareFailover, bareGet } from './bareFailover';

/**
 * Has no leading slash, because the base addresses it is appended to end with one.
 */
const CATEGORIES = 'wp-json/lorv-api/v1/taxonomy/json/listByPostTypeAndTaxonomyKey';
const FAST_RUNS = 31;
const SILENT_RUNS = 3;
const REFUSED_GOAL = 3;
const SILENT_GOAL = 1.1;

interface Silent {
  url: string;
  close(): void;
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, so the
 * address is read inside the callback. The result ends with a slash.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    }),
  );
}

/** Accepts and never answers: what a domain whose server hangs costs the probe. */
async function silentServer(): Promise<Silent> {
  // Closing a net server only stops new connections. The open sockets are remembered so that close
  // can destroy them; left open, they could keep the process running.
  const sockets = new Set<Socket>();
  const server = createServer((socket) => sockets.add(socket));
  const url = await listen(server);
  return {
    url,
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

/** A port on which nothing listens: the connection is refused at once. */
async function refusedUrl(): Promise<string> {
  const server = createServer();
  const url = await listen(server);
  // Waits until the port is really released; returning earlier could hand out an address that
  // still accepts connections.
  await new Promise((resolve) => server.close(resolve));
  return url;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

interface Turns {
  direct: number[];
  failover: number[];
}

/**
 * A rejection passes straight through, so a failed run ends the measurement instead of adding a
 * figure.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Two turns of each path first, not counted: the code of both is compiled by then. Then direct
 * loads and failovers take turns, so a busy moment of the machine lands on both.
 */
async function pairedTurns(direct: () => Promise<number>, failover: () => Promise<number>): Promise<Turns> {
  for (let run = 0; run < 2; run++) {
    await direct();
    await failover();
  }
  const turns: Turns = { direct: [], failover: [] };
  for (let run = 0; run < FAST_RUNS; run++) {
    turns.direct.push(await direct());
    turns.failover.push(await failover());
  }
  return turns;
}

/**
 * The ratio divides the two medians and is not a median of paired ratios: 2 ms direct and 5 ms
 * failover give 2.50.
 */
function turnsText({ direct, failover }: Turns): string {
  const [directMs, failoverMs] = [median(direct), median(failover)];
  return (
    `${failoverMs.toFixed(1)} ms against a direct load of ${directMs.toFixed(1)} ms ` +
    `(medians of ${FAST_RUNS}), ratio ${(failoverMs / directMs).toFixed(2)}`
  );
}

const runsText = ({ direct, failover }: Turns) =>
  `failover ${failover.map((ms) => ms.toFixed(1)).join(' ')}; direct ${direct.map((ms) => ms.toFixed(1)).join(' ')}`;

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'lorv-bench-failover-'));
  // The list has a host of its own, as on the phone, where it lives apart from the content service;
  // one host serving both would queue the list behind the probes it runs beside.
  const hosts = await startServiceProcesses(4);
  // The first two hosts serve the app's client and the last two only the bare requests.
  const [service, listHost, bareService, bareList] = hosts;
  if (!service || !listHost || !bareService || !bareList) throw new Error('four services were asked for');
  const silent: Silent[] = [];
  try {
    process.env.EXPO_PUBLIC_DOMAIN_LIST_URL = `${listHost.url}domains.json`;
    // Loaded only now, so the settings above are the ones the modules read.
    const { NetworkConfig } = await import('@/common/networkConfig');
    const { DomainManager } = await import('@/domains/domainManager');
    const { DomainProbeClient } = await import('@/domains/domainProbeClient');
    const { httpTransport } = await import('@/platform/httpTransport');
    const { DomainRefreshInterceptor } = await import('@/domains/domainRefreshInterceptor');
    const { HttpUtil } = await import('@/utils/httpUtil');
    const { loggingHook } = await import('@/common/loggingHook');
    const { fileStore } = await import('@/platform/fileStore');
    const { DOMAIN_CONFIG_FILE, DomainConfigFile } = await import('@/domains/domainConfigFile');
    const network = new NetworkConfig(service.url);
    const file = new DomainConfigFile(fileStore, () => join(root, DOMAIN_CONFIG_FILE));
    const domains = new DomainManager(network, { probe: new DomainProbeClient(httpTransport), file });
    // The callback receives the client under construction, so the interceptor can hold the very
    // client it is attached to.
    const client = new HttpUtil(network, (self) => [
      new DomainRefreshInterceptor(self, domains),
      loggingHook(network),
    ]);

    // The first address becomes the main domain and the rest its backups, in order. Callers put
    // the live service last, so a failover has to get past every dead candidate.
    const setList = async (host: string, domains: string[]) => {
      const [mainDomain = '', ...backupDomains] = domains;
      const answer = await fetch(`${host}__control/domain-list`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mainDomain, backupDomains }),
      });
      if (!answer.ok) throw new Error(`the domain list was refused: ${answer.status}`);
    };
    // Sets the base on every call, because a failover leaves it on the live service. Checking it
    // afterwards proves that the switch happened; without that, data from elsewhere could pass as
    // a failover. The check itself is outside the measured time.
    const load = async (base: string): Promise<number> => {
      network.baseUrl = base;
      const started = performance.now();
      const response = await client.doGet<{ success: boolean }>(`${network.baseUrl}${CATEGORIES}`, {
        post_type: 'message',
      });
      const elapsed = performance.now() - started;
      if (!response.data.success || network.baseUrl !== service.url)
        throw new Error('no data from the live domain');
      return elapsed;
    };
    const repeat = async (runs: number, once: () => Promise<number>) => {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) times.push(await once());
      return median(times);
    };

    // An uncounted first load, which also confirms that the live service answers before any
    // failover is tried.
    await load(service.url);
    for (const count of [1, 5]) {
      const refused = await Promise.all(Array.from({ length: count }, refusedUrl));
      await setList(listHost.url, [...refused, service.url]);
      // The failing address is also the first candidate, so the app starts on the list's main
      // domain. The fallback to an empty string only satisfies the type, as count is at least 1.
      const turns = await pairedTurns(
        () => load(service.url),
        () => load(refused[0] ?? ''),
      );
      console.log(
        `failover past ${count} refused candidate(s): ${turnsText(turns)} (goal <= ${REFUSED_GOAL})\n` +
          `  runs (ms): ${runsText(turns)}`,
      );
    }
    // The same steps on hosts of their own, so neither side meets servers the other has warmed.
    const bareQuery = `${CATEGORIES}?post_type=message`;
    await bareGet(`${bareService.url}${bareQuery}`);
    for (const count of [1, 5]) {
      const refused = await Promise.all(Array.from({ length: count }, refusedUrl));
      // The same array goes to the list host and into the route, because bareFailover probes from
      // the route while the list is still loading.
      const candidates = [...refused, bareService.url];
      await setList(bareList.url, candidates);
      const route = {
        failing: refused[0] ?? '',
        listUrl: `${bareList.url}domains.json`,
        candidates,
        path: bareQuery,
      };
      // Parses the answer as bareFailover does, so both sides include that work.
      const turns = await pairedTurns(
        () => timed(async () => JSON.parse(await bareGet(`${bareService.url}${bareQuery}`))),
        () => timed(() => bareFailover(route)),
      );
      console.log(
        `  the same steps past ${count} refused as bare requests of Node's own client: ${turnsText(turns)}\n` +
          `  runs (ms): ${runsText(turns)}`,
      );
    }
    const silentMs = new Map<number, number>();
    for (const count of [1, 5]) {
      const hanging = await Promise.all(Array.from({ length: count }, silentServer));
      // Registered before anything else can throw, so the finally block closes these servers too.
      silent.push(...hanging);
      await setList(listHost.url, [...hanging.map((server) => server.url), service.url]);
      // Each run starts from a newly refused address outside the list, obtained before load starts
      // its clock. The first attempt therefore fails quickly, and the silent probes make up nearly
      // all of the time.
      const ms = await repeat(SILENT_RUNS, async () => load(await refusedUrl()));
      silentMs.set(count, ms);
      console.log(
        `failover past ${count} silent candidate(s), each holding the probe to its 8-second time-out: ` +
          `${ms.toFixed(0)} ms (median of ${SILENT_RUNS})`,
      );
    }
    // Awaited here because the finally block deletes the folder that holds the domain file.
    await file.settled();
    // Medians of 8,400 ms and 8,000 ms give 1.050, within the goal. Probing five candidates one
    // after another would bring the ratio near 5.
    const silentRatio = (silentMs.get(5) ?? NaN) / (silentMs.get(1) ?? NaN);
    console.log(`ratio past 5 silent / past 1 silent: ${silentRatio.toFixed(3)} (goal <= ${SILENT_GOAL})`);
  } finally {
    for (const server of silent) server.close();
    for (const host of hosts) host.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

// The non-zero exit status is what makes the calling bench throw.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
