/*
 * Runs the app locally in steps that must keep their order: the content service starts first
 * because its URL is baked into the web build, and the static server comes last because it serves
 * the finished dist folder.
 */
import { buildWeb } from './buildWeb.mjs';
import { startContentServiceProcess } from './contentServiceProcess.mjs';
import { startStaticServer } from './staticServer.mjs';

const contentPort = Number(process.env.CONTENT_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 8080);

const content = await startContentServiceProcess({ port: contentPort });
console.log(`Content service: ${content.url}`);
await buildWeb({
  EXPO_PUBLIC_CONTENT_BASE_URL: process.env.EXPO_PUBLIC_CONTENT_BASE_URL ?? content.url,
  EXPO_PUBLIC_DOMAIN_LIST_URL: process.env.EXPO_PUBLIC_DOMAIN_LIST_URL ?? `${content.url}domains.json`,
});
const app = await startStaticServer({ root: new URL('../dist', import.meta.url).pathname, port: appPort });
console.log(`\nLorv Message is running: ${app.url}\n`);

/**
 * The content service is only sent its signal, while the exit waits for the static server to
 * close.
 */
const stop = () => {
  content.stop();
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
