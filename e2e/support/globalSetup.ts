/*
 * Starts the content service, builds the app against its address and serves the build, then passes
 * both addresses to the tests through environment variables. The order is fixed, since the build
 * needs the service's URL. The close function is stored with setServers for the teardown to use.
 */
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';

import { startContentService } from '../../content-service/src/server';
import { buildWeb, PROJECT_ROOT } from '../../scripts/buildWeb';
import { startStaticServer } from '../../scripts/staticServer';
import { type E2eServers, setServers } from './servers';

/** One content service and one web build for the whole browser run. */
export default async function globalSetup(): Promise<void> {
  const content = await startContentService({ port: 0 });
  const dist = await buildWeb(
    { contentBaseUrl: content.url, domainListUrl: `${content.url}domains.json` },
    resolve(PROJECT_ROOT, '.e2e-artifacts', `app-${process.pid}`),
  );
  const app = await startStaticServer(dist);
  process.env.E2E_APP_URL = app.url;
  process.env.E2E_CONTENT_URL = content.url;
  const close = async () => {
    // The servers stop before the build folder they serve from is deleted.
    await Promise.all([app.close(), content.close()]);
    await Promise.all([
      rm(dist, { recursive: true, force: true }),
      rm(`${dist}.cache`, { recursive: true, force: true }),
    ]);
  };
  const servers: E2eServers = { close };
  setServers(servers);
}
