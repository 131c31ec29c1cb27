import { AudioService, type AudioServiceDependencies } from '@/audio/audioService';
import { userDir } from '@/common/appDir';
import { AppSettingsController, SETTINGS_FILE } from '@/common/appSettings';
import { loggingHook } from '@/common/loggingHook';
import { NetworkConfig } from '@/common/networkConfig';
import { PDF_PAGES_FILE, PdfPageMemory } from '@/common/pdfPageMemory';
import { DATABASE_FILE, LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { DOMAIN_CONFIG_FILE, DomainConfigFile } from '@/domains/domainConfigFile';
import { DomainManager } from '@/domains/domainManager';
import { DomainProbeClient } from '@/domains/domainProbeClient';
import { DomainRefreshInterceptor } from '@/domains/domainRefreshInterceptor';
import { DomainSwitchService } from '@/domains/domainSwitchService';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { type HttpTransport, httpTransport } from '@/platform/httpTransport';
import { type NativeDownloader, nativeDownloader } from '@/platform/nativeDownloader';
import { type SqliteDriver, sqliteDriver } from '@/platform/sqliteDriver';
import type { AppServices } from '@/providers/appServices';
import { getWpMessageDetail } from '@/providers/messageService';
import { OfflineCopies } from '@/providers/offlineCopies';
import { createQueryClient } from '@/providers/queryClient';
import { BookmarkService } from '@/services/bookmarkService';
import { DownloadBookService } from '@/services/downloadBookService';
import { DownloadMessageService } from '@/services/downloadMessageService';
import { FavorMessageService } from '@/services/favorMessageService';
import { continuationsOf, InterruptedDownloads } from '@/services/interruptedDownloads';
import { KeptCovers } from '@/services/keptCovers';
import { LibraryTextService } from '@/services/libraryTextService';
import { PENDING_DOWNLOADS_FILE, PendingDownloads } from '@/services/pendingDownloads';
import { SAVE_COPY_FOLDER_FILE, SaveCopyService } from '@/services/saveCopyService';
import { StartupVersionCheck } from '@/services/startupVersionCheckService';
import { quotaBytesOf, StorageQuotaService } from '@/services/storageQuota';
import { UndoableMessageDelete } from '@/services/undoableMessageDelete';
import { createAppVersionUpdateService } from '@/services/versionUpdateService';
import { HttpUtil } from '@/utils/httpUtil';

/** What the services stand on; the app takes this platform's adapters, a test its own. */
export interface ServicePlatform {
  files: FileStore;
  sqlite: SqliteDriver;
  transport: HttpTransport;
  /** Null: downloads stream through the transport. */
  downloader: NativeDownloader | null;
  /** The folder of the settings, the database and the other files of the app's own. */
  userDir: () => string;
}

export interface AppServicesOptions {
  platform?: Partial<ServicePlatform>;
  /** Puts another audio service in place of the app's own (tests). */
  audio?: (services: AudioServiceDependencies) => AudioService;
}

const appPlatform: ServicePlatform = {
  files: fileStore,
  sqlite: sqliteDriver,
  transport: httpTransport,
  downloader: nativeDownloader,
  userDir,
};

/** The app's one client: domain failover first, then the failure log, over the platform's transport. */
export function createAppHttpClient(
  platform: Pick<ServicePlatform, 'transport' | 'files' | 'downloader'>,
  network: NetworkConfig,
  domains: DomainManager,
): HttpUtil {
  return new HttpUtil(
    network,
    (client) => [new DomainRefreshInterceptor(client, domains), loggingHook(network)],
    platform.transport,
    platform.files,
    platform.downloader,
  );
}

/**
 * The composition root: every service of the app, built once and wired to each other here.
 * Building touches no file and sends nothing; the start-up steps do that, in their order.
 */
export function createAppServices(options: AppServicesOptions = {}): AppServices {
  const platform = { ...appPlatform, ...options.platform };
  const { files } = platform;
  const network = new NetworkConfig();
  const domains = new DomainManager(network, {
    probe: new DomainProbeClient(platform.transport),
    file: new DomainConfigFile(files, () => `${platform.userDir()}/${DOMAIN_CONFIG_FILE}`),
  });
  const http = createAppHttpClient(platform, network, domains);
  const ownUserDir = options.platform?.userDir;
  const database = new LorvMessageDatabase({
    driver: platform.sqlite,
    files,
    // The app's folder is known only once start-up has formed it, so its path is formed at opening.
    path: ownUserDir && `${ownUserDir()}/${DATABASE_FILE}`,
  });
  const pending = new PendingDownloads(files, () => `${platform.userDir()}/${PENDING_DOWNLOADS_FILE}`);
  const settings = new AppSettingsController(files, () => `${platform.userDir()}/${SETTINGS_FILE}`);
  const libraryText = new LibraryTextService({
    index: () => database.libraryIndexDao,
    fetchTranscription: (messageId) => getWpMessageDetail(http, messageId),
  });
  const covers = new KeptCovers(() => database);
  const storageQuota = new StorageQuotaService({
    database: () => database,
    files,
    quotaBytes: () => quotaBytesOf(settings.settings.downloadQuotaGb),
    dropDownloadedText: (messageId) => libraryText.dropDownloadedText(messageId),
    letGoOfCover: (imageUrl) => covers.letGoOf(imageUrl),
  });
  const mobileDataChoice = () => settings.settings.mobileDataDownloads;
  const downloadMessages = new DownloadMessageService({
    database: () => database,
    http: () => http,
    files,
    library: () => libraryText,
    covers,
    quota: () => storageQuota,
    mobileDataChoice,
    pending,
  });
  const downloadBooks = new DownloadBookService({
    files,
    download: (url, savePath, fetchOptions) => http.downloadFile(url, savePath, fetchOptions),
    mobileDataChoice,
    pending,
  });
  const audio = (options.audio ?? ((services) => new AudioService(services)))({ http, database, settings });
  const versionUpdate = createAppVersionUpdateService(http);
  return {
    network,
    domains,
    domainSwitch: new DomainSwitchService(domains),
    http,
    database,
    settings,
    audio,
    queryClient: createQueryClient({
      offlineCopies: new OfflineCopies(database, (messages) => libraryText.keepListedTitles(messages)),
    }),
    libraryText,
    storageQuota,
    downloadMessages,
    downloadBooks,
    interruptedDownloads: new InterruptedDownloads(pending, continuationsOf(downloadMessages, downloadBooks)),
    favorMessages: new FavorMessageService(() => database, covers),
    bookmarks: new BookmarkService(() => database, audio.player),
    saveCopy: new SaveCopyService({
      files,
      choicePath: () => `${platform.userDir()}/${SAVE_COPY_FOLDER_FILE}`,
    }),
    // The notice has said "Deleted" already, so the removal itself runs without overlay or toast.
    undoableDelete: new UndoableMessageDelete((messageId) =>
      downloadMessages.deleteDownloadMessage(messageId, { announce: false }),
    ),
    pdfPageMemory: new PdfPageMemory(files, () => `${platform.userDir()}/${PDF_PAGES_FILE}`),
    versionUpdate,
    startupVersionCheck: new StartupVersionCheck(versionUpdate),
  };
}
