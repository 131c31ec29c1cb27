import { NetworkConfig } from '@/common/networkConfig';
import { DomainManager } from '@/domains/domainManager';
import { DomainProbeClient } from '@/domains/domainProbeClient';
import { type AppServicesOptions, createAppHttpClient, createAppServices } from '@/main/appServices';
import { fileStore } from '@/platform/fileStore.node';
import { httpTransport } from '@/platform/httpTransport.node';
import { sqliteDriver } from '@/platform/sqliteDriver.node';
import type { AppServices } from '@/providers/appServices';
import type { HttpUtil } from '@/utils/httpUtil';

import { settlingFiles } from './settlingFiles';
import { makeTempDir, removeTempDir } from './tempDir';

const nodePlatform = { files: fileStore, sqlite: sqliteDriver, transport: httpTransport, downloader: null };

/**
 * The app's HTTP client with its hooks, over real HTTP, and a domain manager of its own; a test
 * points it at its server through `network.baseUrl`.
 */
export function createTestHttpClient(network = new NetworkConfig()): HttpUtil {
  return createAppHttpClient(
    nodePlatform,
    network,
    new DomainManager(network, { probe: new DomainProbeClient(httpTransport) }),
  );
}

/**
 * The app's services, wired as the app wires them, over the Node adapters: the settings, the
 * database file and the app's other files in `folder`, requests over real HTTP.
 */
export function createTestServices(folder: string, options: AppServicesOptions = {}): AppServices {
  return createAppServices({
    ...options,
    platform: {
      ...nodePlatform,
      userDir: () => folder,
      ...options.platform,
    },
  });
}

/**
 * A fresh set of services in a temporary folder of its own for each test; after it, its database
 * is closed and, once the file work it set off is done, its folder removed.
 */
export function servicesPerTest(name = 'services', options: AppServicesOptions = {}): () => AppServices {
  let services: AppServices | undefined;
  let folder = '';
  let files = settlingFiles(fileStore);
  beforeEach(() => {
    folder = makeTempDir(name);
    files = settlingFiles(options.platform?.files ?? fileStore);
    services = createTestServices(folder, {
      ...options,
      platform: { ...options.platform, files: files.files },
    });
  });
  afterEach(async () => {
    services?.queryClient.clear();
    await services?.database.close();
    services = undefined;
    await files.settled();
    removeTempDir(folder);
  });
  return () => {
    if (!services) throw new Error('the services of a test are read inside the test');
    return services;
  };
}
