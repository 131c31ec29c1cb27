/*
 * Brings up the content service, the web build and the static server, in that order: the build
 * bakes in the service's URL, and the server needs the folder the build returns. The content
 * service runs inside this process, so stopping closes both servers before the exit.
 */
import { startContentService } from '../content-service/src/server';
import { buildWeb } from './buildWeb';
import { startStaticServer } from './staticServer';

const contentPort = Number(process.env.CONTENT_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 8080);
const PROGRESS_EVERY_MS = 10_000;

async function start(): Promise<void> {
  const content = await startContentService({ port: contentPort });
  console.log(`Content service: ${content.url}`);
  console.log('Building the web app (the first build on a machine can take a few minutes)…');
  const began = Date.now();
  // A first build can take minutes; a line now and then shows it is still at work.
  const ticker = setInterval(() => {
    console.log(`  still building the web app (${Math.round((Date.now() - began) / 1000)} s)…`);
  }, PROGRESS_EVERY_MS);
  // The undefined folder selects buildWeb's default, dist under the project root. The ticker is
  // cleared on success and failure alike, since a running interval would go on printing and keep
  // the process alive.
  const dist = await buildWeb(
    {
      contentBaseUrl: process.env.EXPO_PUBLIC_CONTENT_BASE_URL ?? content.url,
      domainListUrl: process.env.EXPO_PUBLIC_DOMAIN_LIST_URL ?? `${content.url}domains.json`,
    },
    undefined,
    { showOutput: true },
  ).finally(() => clearInterval(ticker));
  console.log(`Built in ${Math.round((Date.now() - began) / 1000)} s.`);
  const app = await startStaticServer(dist, appPort);
  console.log(`\nLorv Message is running: ${app.url}\n`);
  const stop = async () => {
    await Promise.all([app.close(), content.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

// The explicit exit ends the process even if a server opened by an earlier step is still
// listening.
start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
