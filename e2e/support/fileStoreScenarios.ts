// Bundled by esbuild and run inside Chromium by webFileStore.e2e.ts; never part of the app.
import { fileStore } from '@/platform/fileStore.web';
import { writeTextAtomically } from '@/utils/atomicWrite';

export interface OverlapOutcome {
  wrong: string[];
  names: string[];
}

/** Rounds of four overlapping writes of falling length; a leftover tail would show. */
async function overlappingWrites(rounds: number): Promise<OverlapOutcome> {
  const path = '/data/user/settings.json';
  const wrong: string[] = [];
  for (let round = 0; round < rounds; round++) {
    const texts = [3, 2, 1, 0].map((n) => JSON.stringify({ round, pad: 'x'.repeat(n * 40) }));
    await Promise.all(texts.map((text) => writeTextAtomically(fileStore, path, text)));
    const text = await fileStore.readText(path);
    if (text !== texts[texts.length - 1]) wrong.push(`round ${round}: ${text}`);
  }
  const names = (await fileStore.list('/data/user')).map((entry) => entry.name);
  return { wrong, names };
}

export interface ReaderOutcome {
  failed: string[];
  last: string;
}

/** Replaces one file by rename, round after round, while a reader keeps reading it. */
async function readsDuringRenames(rounds: number): Promise<ReaderOutcome> {
  const path = '/data/value.json';
  await fileStore.makeDirectory('/data');
  await fileStore.writeText(path, '"start"');
  const failed: string[] = [];
  let writing = true;
  const reader = (async () => {
    while (writing) {
      try {
        JSON.parse(await fileStore.readText(path));
      } catch (error) {
        failed.push(String(error));
      }
    }
  })();
  for (let round = 0; round < rounds; round++) {
    await fileStore.writeText(`/data/next${round}`, JSON.stringify(`round ${round}`));
    await fileStore.rename(`/data/next${round}`, path);
  }
  writing = false;
  await reader;
  return { failed: failed.slice(0, 3), last: await fileStore.readText(path) };
}

export interface RemadeOutcome {
  inRemadeFolder: string[];
  afterRemoval: boolean;
  inFolderMadeAgain: string[];
}

/** Folders removed, by themselves or with their parent, and made again are new empty folders. */
async function foldersRemade(): Promise<RemadeOutcome> {
  await fileStore.makeDirectory('/data/a/b');
  await fileStore.writeText('/data/a/b/old.txt', 'old');
  await fileStore.delete('/data/a');
  await fileStore.makeDirectory('/data/a/b');
  await fileStore.writeText('/data/a/b/new.txt', 'new');
  const inRemadeFolder = (await fileStore.list('/data/a/b')).map((entry) => entry.name);
  await fileStore.delete('/data/a/b');
  const afterRemoval = await fileStore.exists('/data/a/b');
  await fileStore.writeText('/data/a/b.txt', 'beside');
  await fileStore.makeDirectory('/data/a/b');
  return {
    inRemadeFolder,
    afterRemoval,
    inFolderMadeAgain: (await fileStore.list('/data/a/b')).map((entry) => entry.name),
  };
}

export const scenarios = { overlappingWrites, readsDuringRenames, foldersRemade };

(globalThis as { __fileStoreScenarios?: typeof scenarios }).__fileStoreScenarios = scenarios;
