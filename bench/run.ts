import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Runs every bench/*.bench.ts in name order; each prints its own figures.
const only = process.argv[2];
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();

(async () => {
  for (const name of files) {
    console.log(`\n== ${name}`);
    const bench = (await import(join(__dirname, name))) as { default: () => Promise<void> };
    await bench.default();
  }
})().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
