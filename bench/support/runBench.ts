import { join } from 'node:path';

// One bench file, named by the runner, in this process alone.
const name = process.argv[2] ?? '';

(async () => {
  const bench = (await import(join(__dirname, '..', name))) as { default: () => Promise<void> };
  await bench.default();
})().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
