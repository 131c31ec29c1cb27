import type { QueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';

import type { AudioService } from '@/audio/audioService';
import type { AppSettingsController } from '@/common/appSettings';
import type { NetworkConfig } from '@/common/networkConfig';
import type { PdfPageMemory } from '@/common/pdfPageMemory';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import type { DomainManager } from '@/domains/domainManager';
import type { DomainSwitchService } from '@/domains/domainSwitchService';
import type { BookmarkService } from '@/services/bookmarkService';
import type { DownloadBookService } from '@/services/downloadBookService';
import type { DownloadMessageService } from '@/services/downloadMessageService';
import type { FavorMessageService } from '@/services/favorMessageService';
import type { InterruptedDownloads } from '@/services/interruptedDownloads';
import type { LibraryTextService } from '@/services/libraryTextService';
import type { SaveCopyService } from '@/services/saveCopyService';
import type { StartupVersionCheck } from '@/services/startupVersionCheckService';
import type { StorageQuotaService } from '@/services/storageQuota';
import type { UndoableMessageDelete } from '@/services/undoableMessageDelete';
import type { VersionUpdate } from '@/services/versionUpdateService';
import type { HttpUtil } from '@/utils/httpUtil';

/**
 * The app's services, built once at start-up by the composition root (tests build their own
 * set). Screens take them from `useServices`; services get theirs through their constructors.
 */
export interface AppServices {
  /** The content server's base URL in use; only `domains` moves it. */
  readonly network: NetworkConfig;
  /** Which of the server's domains the app talks to, and the automatic failover. */
  readonly domains: DomainManager;
  /** The notices of automatic domain switches. */
  readonly domainSwitch: DomainSwitchService;
  /** The one HTTP client, with the domain failover and the failure log as its hooks. */
  readonly http: HttpUtil;
  readonly database: LorvMessageDatabase;
  readonly settings: AppSettingsController;
  /** The root scope's request cache, keeping its catalogue answers for offline use. */
  readonly queryClient: QueryClient;
  /** The background audio service: its handler, the player and the player screens' UI control. */
  readonly audio: AudioService;
  readonly libraryText: LibraryTextService;
  readonly storageQuota: StorageQuotaService;
  readonly downloadMessages: DownloadMessageService;
  readonly downloadBooks: DownloadBookService;
  /** The offer at start to go on with downloads a run cut off. */
  readonly interruptedDownloads: InterruptedDownloads;
  readonly favorMessages: FavorMessageService;
  readonly bookmarks: BookmarkService;
  readonly saveCopy: SaveCopyService;
  /** Deletes of downloaded messages that wait for their undo to run out. */
  readonly undoableDelete: UndoableMessageDelete;
  readonly pdfPageMemory: PdfPageMemory;
  readonly versionUpdate: VersionUpdate;
  readonly startupVersionCheck: StartupVersionCheck;
}

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the services to every screen below it. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the app (or of the test) the screen is drawn in. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is called outside ServicesProvider');
  return services;
}
