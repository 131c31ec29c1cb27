/*
 * Starts overlapping writes to the same files and checks that the files end up whole, in call
 * order and without leftovers. The first part goes through the settings controller and the domain
 * manager and compares the disk with the state in memory. The second calls the atomic write
 * functions directly. The writes must be started together, without awaiting one before the next,
 * or there is no overlap to test.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { AppSettingsController, SETTINGS_FILE, type ThemeMode } from '@/common/appSettings';
import { NetworkConfig } from '@/common/networkConfig';
import { DOMAIN_CONFIG_FILE, DomainConfigFile } from '@/domains/domainConfigFile';
import { DomainManager } from '@/domains/domainManager';
import type { AppLocale } from '@/platform/deviceLocales';
import { fileStore } from '@/platform/fileStore';
import { replaceTextAtomically, writeTextAtomically } from '@/utils/atomicWrite';

const ROUNDS = 40;
const tempDir = tempDirPerTest();

// The base URL and the domain manager the file's tests share, as the app shares one of each;
// the domain file lies in each test's own folder.
const network = new NetworkConfig();
/**
 * Resolved at the time of use, because the manager below is built once while the temporary folder
 * changes with the test.
 */
const configPath = () => join(tempDir(), DOMAIN_CONFIG_FILE);
const domains = new DomainManager(network, { file: new DomainConfigFile(fileStore, configPath) });

describe('overlapping writes of the settings and the domain file', () => {
  it('leave both files whole and equal to what the app holds, round after round', async () => {
    const settingsPath = join(tempDir(), SETTINGS_FILE);
    const controller = new AppSettingsController(fileStore, () => settingsPath);
    const themes: ThemeMode[] = ['dark', 'light'];
    const locales: (AppLocale | undefined)[] = [{ languageCode: 'zh' }, undefined, { languageCode: 'en' }];
    network.baseUrl = 'https://start.example/';

    for (let round = 0; round < ROUNDS; round++) {
      // The offsets rotate the values: round 0 sets dark then light, round 1 light then dark. With
      // two themes and three locales the combinations repeat after six rounds, so different values
      // get to be last. The modulo keeps the index in range, and the fallback only satisfies the
      // type.
      const theme = (step: number) => themes[(round + step) % themes.length] ?? 'system';
      const locale = (step: number) => locales[(round + step) % locales.length];
      // All six calls start before any result is awaited, so the writes to each file compete.
      await Promise.all([
        controller.setThemeMode(theme(0)),
        controller.setLocale(locale(0)),
        controller.setThemeMode(theme(1)),
        controller.setLocale(locale(1)),
        domains.switchTo(`https://a${round}.example`),
        domains.switchTo(`https://b${round}.example`),
      ]);

      // A new controller knows only what is on disk, so equality shows that the last choice was
      // saved.
      const reloaded = new AppSettingsController(fileStore, () => settingsPath);
      await reloaded.load();
      // The round is part of the compared object so that a failure tells which round broke.
      expect({ round, settings: reloaded.settings }).toEqual({ round, settings: controller.settings });
      const config = JSON.parse(await readFile(configPath(), 'utf8')) as { activeDomain: string };
      expect({ round, active: config.activeDomain }).toEqual({ round, active: network.baseUrl });
    }
    // Any other name here would be a temporary file that a write left behind.
    expect((await readdir(tempDir())).sort()).toEqual(['domain_config.json', 'settings.json']);
  });

  it('keep the domain list of a full write that lands between an active-domain write and its read', async () => {
    await writeFile(configPath(), JSON.stringify({ activeDomain: 'https://old.example/' }));
    const list = JSON.stringify({ activeDomain: 'https://x.example/', mainDomain: 'https://m.example/' });

    // The full write is called first, so the switch must build its text from the new list.
    // Starting from the old file would lose `mainDomain`, and letting the list win would leave
    // x.example active.
    await Promise.all([
      writeTextAtomically(fileStore, configPath(), list),
      domains.switchTo('https://y.example/'),
    ]);

    expect(JSON.parse(await readFile(configPath(), 'utf8'))).toMatchObject({
      activeDomain: 'https://y.example/',
      mainDomain: 'https://m.example/',
    });
  });
});

describe('writeTextAtomically', () => {
  it('keeps call order, so the last text stays, over many rounds of overlapping writers', async () => {
    const path = join(tempDir(), 'value.json');
    for (let round = 0; round < ROUNDS; round++) {
      // Texts of falling length: a shorter text written over a longer one shows any leftover tail.
      const texts = [3, 2, 1, 0].map((n) => JSON.stringify({ round, pad: 'x'.repeat(n * 40) }));
      // `map` starts the writers in array order, with paddings of 120, 80, 40 and 0 characters, so
      // the shortest text must be the one that stays.
      await Promise.all(texts.map((text) => writeTextAtomically(fileStore, path, text)));
      expect(await readFile(path, 'utf8')).toBe(texts[texts.length - 1]);
    }
  });

  it('makes the folder, goes on after a failed write and leaves no temporary file behind', async () => {
    // A file where a folder should be: nothing can write below it.
    const blocker = join(tempDir(), 'blocker');
    await writeFile(blocker, '');
    const folder = join(tempDir(), 'new', 'folder');
    const path = join(folder, 'value.json');
    const failed = writeTextAtomically(fileStore, join(blocker, 'value.json'), 'lost');
    // Started while the first write is still unsettled, so its failure must not stop this one.
    const next = writeTextAtomically(fileStore, path, 'first');
    await expect(failed).rejects.toThrow();
    await next;

    // A folder with something in it cannot be replaced by a file, so this write fails at its
    // target, and the listing below shows that it cleaned up.
    await mkdir(join(folder, 'blocked.json', 'inside'), { recursive: true });
    await expect(writeTextAtomically(fileStore, join(folder, 'blocked.json'), 'x')).rejects.toThrow();
    await writeTextAtomically(fileStore, path, 'second');

    expect(await readFile(path, 'utf8')).toBe('second');
    expect((await readdir(folder)).sort()).toEqual(['blocked.json', 'value.json']);
  });

  it('hands each update the text the previous write left', async () => {
    const path = join(tempDir(), 'count.txt');
    await writeFile(path, '0');
    // The read happens inside the callback, so it must run only after the previous write has
    // landed. Two updates reading the same number would lose a step and end below 25.
    const increment = async () => String(Number(await readFile(path, 'utf8')) + 1);
    await Promise.all(Array.from({ length: 25 }, () => replaceTextAtomically(fileStore, path, increment)));
    expect(await readFile(path, 'utf8')).toBe('25');
  });
});
