// Run by failover.bench.ts with this folder's tsconfig, which maps the platform ports to their
// Node adapters (tsx knows no platform extensions).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServiceProcess } from '../support/contentServiceProcess';

const CATEGORIES = 'wp-json/lorv-api/v1/taxonomy/json/listByPostTypeAndTaxonomyKey';
const FAST_RUNS = 7;
const SILENT_RUNS = 3;
const REFUSED_GOAL = 3;
const SILENT_GOAL = 1.1;

interface Silent {
  url: string;
  close(): void;
}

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
  await new Promise((resolve) => server.close(resolve));
  return url;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'lorv-bench-failover-'));
  // The list has a host of its own, as on the phone, where it lives apart from the content service;
  // one host serving both would queue the list behind the probes it runs beside.
  const [service, listHost] = await Promise.all([startServiceProcess(), startServiceProcess()]);
  const silent: Silent[] = [];
  try {
    process.env.LORV_DATA_ROOT = root;
    process.env.EXPO_PUBLIC_DOMAIN_LIST_URL = `${listHost.url}domains.json`;
    // Loaded only now, so the settings above are the ones the modules read.
    const { initAppDir, userDir } = await import('@/common/appDir');
    const { NetworkConfig } = await import('@/common/networkConfig');
    const { DomainRefreshInterceptor } = await import('@/common/domainRefreshInterceptor');
    const { HttpUtil } = await import('@/utils/httpUtil');
    const { loggingHook } = await import('@/common/loggingHook');
    const { writesSettled } = await import('@/utils/atomicWrite');
    const { domainConfigPath } = await import('@/common/domainConfigFile');
    await initAppDir();
    mkdirSync(userDir(), { recursive: true });
    const client = new HttpUtil(service.url, (self) => [new DomainRefreshInterceptor(self), loggingHook]);

    const setList = async (domains: string[]) => {
      const [mainDomain = '', ...backupDomains] = domains;
      const answer = await fetch(`${listHost.url}__control/domain-list`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mainDomain, backupDomains }),
      });
      if (!answer.ok) throw new Error(`the domain list was refused: ${answer.status}`);
    };
    const load = async (base: string): Promise<number> => {
      NetworkConfig.baseUrl = base;
      const started = performance.now();
      const response = await client.doGet<{ success: boolean }>(`${NetworkConfig.baseUrl}${CATEGORIES}`, {
        post_type: 'message',
      });
      const elapsed = performance.now() - started;
      if (!response.data.success || NetworkConfig.baseUrl !== service.url)
        throw new Error('no data from the live domain');
      return elapsed;
    };
    const repeat = async (runs: number, once: () => Promise<number>) => {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) times.push(await once());
      return median(times);
    };

    await load(service.url);
    for (const count of [1, 5]) {
      const refused = await Promise.all(Array.from({ length: count }, refusedUrl));
      await setList([...refused, service.url]);
      // Two turns first, not counted: the code of both paths is compiled by then.
      for (let run = 0; run < 2; run++) {
        await load(service.url);
        await load(refused[0] ?? '');
      }
      // Direct loads and failovers take turns, so a busy moment of the machine lands on both.
      const direct: number[] = [];
      const failover: number[] = [];
      for (let run = 0; run < FAST_RUNS; run++) {
        direct.push(await load(service.url));
        failover.push(await load(refused[0] ?? ''));
      }
      const [directMs, failoverMs] = [median(direct), median(failover)];
      console.log(
        `failover past ${count} refused candidate(s): ${failoverMs.toFixed(1)} ms against a direct load ` +
          `of ${directMs.toFixed(1)} ms (medians of ${FAST_RUNS}), ratio ${(failoverMs / directMs).toFixed(2)} ` +
          `(goal <= ${REFUSED_GOAL})`,
      );
    }
    const silentMs = new Map<number, number>();
    for (const count of [1, 5]) {
      const hanging = await Promise.all(Array.from({ length: count }, silentServer));
      silent.push(...hanging);
      await setList([...hanging.map((server) => server.url), service.url]);
      const ms = await repeat(SILENT_RUNS, async () => load(await refusedUrl()));
      silentMs.set(count, ms);
      console.log(
        `failover past ${count} silent candidate(s), each holding the probe to its 8-second time-out: ` +
          `${ms.toFixed(0)} ms (median of ${SILENT_RUNS})`,
      );
    }
    await writesSettled(domainConfigPath());
    const silentRatio = (silentMs.get(5) ?? NaN) / (silentMs.get(1) ?? NaN);
    console.log(`ratio past 5 silent / past 1 silent: ${silentRatio.toFixed(3)} (goal <= ${SILENT_GOAL})`);
  } finally {
    for (const server of silent) server.close();
    service.stop();
    listHost.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
