/*
 * Checks that a set of services keeps its active domain in domain_config.json, inside the folder
 * it was built over. A second set over the same folder plays the next start of the app and takes
 * up the saved domain through init(). The last test starts from a file written by hand, which pins
 * the format that must stay readable.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';
import { createTestServices } from '@test/support/testServices';

import { logger } from '@/common/logger';
import { NetworkConfig } from '@/common/networkConfig';

const folder = tempDirPerTest('service-folder');
const otherFolder = tempDirPerTest('service-folder-other');

const domainFile = (dir: string) => join(dir, 'domain_config.json');
const readDomainFile = (dir: string) => JSON.parse(readFileSync(domainFile(dir), 'utf8')) as unknown;

afterEach(() => jest.restoreAllMocks());

describe('the domain file of a set of services', () => {
  it('lies in the folder the set was built over: the next set there restores it, a set elsewhere does not', async () => {
    const errors = jest.spyOn(logger, 'e');
    const first = createTestServices(folder());
    expect(await first.domains.switchTo('https://backup.example')).toBe(true);
    // The address was given without a trailing slash and is stored with one, the form baseUrl has
    // after the restore.
    expect(readDomainFile(folder())).toMatchObject({ activeDomain: 'https://backup.example/' });

    const next = createTestServices(folder());
    await next.domains.init();
    expect(next.network.baseUrl).toBe('https://backup.example/');
    const elsewhere = createTestServices(otherFolder());
    await elsewhere.domains.init();
    expect(elsewhere.network.baseUrl).toBe(new NetworkConfig().baseUrl);
    // The other folder has no domain file, and that must pass as a normal start without an error
    // in the log.
    expect(errors).not.toHaveBeenCalled();
  });

  it('reads the file an installed app wrote, and a switch keeps its list and its form', async () => {
    const written = {
      activeDomain: 'https://b.example/',
      mainDomain: 'https://a.example/',
      backupDomains: ['https://b.example/', 'https://c.example/'],
      updatedAt: '2025-03-01T08:30:12.345',
    };
    writeFileSync(domainFile(folder()), JSON.stringify(written));
    const services = createTestServices(folder());
    await services.domains.init();
    expect(services.network.baseUrl).toBe('https://b.example/');
    // With b active, main a and backups b and c leave a and c to switch to.
    expect((await services.domains.loadDomainOptions()).switchableDomains).toEqual([
      'https://a.example/',
      'https://c.example/',
    ]);

    await services.domains.switchTo('https://c.example/');
    // Compares the whole object, so a switch may change only these two fields. The pattern ends
    // after the milliseconds: a time with a trailing Z would fail.
    expect(readDomainFile(folder())).toEqual({
      ...written,
      activeDomain: 'https://c.example/',
      updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) as unknown,
    });
  });
});
