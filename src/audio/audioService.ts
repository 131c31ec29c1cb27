import { tempDir } from '@/common/appDir';
import type { AppSettingsController } from '@/common/appSettings';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { accelerometer } from '@/platform/accelerometer';
import { onAppBackground } from '@/platform/appLifecycle';
import {
  type AudioBackend,
  createAudioBackend,
  keepsStreamedMedia,
  playableFileUri,
} from '@/platform/audioBackend';
import { fileStore } from '@/platform/fileStore';
import type { HttpUtil } from '@/utils/httpUtil';

import { installAudioTestHook } from './audioTestHook';
import { AudioUiControl } from './audioUiControl';
import { downloadedCopyOf } from './downloadedCopy';
import { ListeningPositions, type ListeningPositionStore } from './listeningPositions';
import { showOnLockScreen } from './lockScreen';
import { MediaCache } from './mediaCache';
import { rememberListenedMessages } from './messagePlayback';
import { MyAudioHandler } from './myAudioHandler';
import { MyAudioPlayer } from './myAudioPlayer';
import type { Timers } from './timers';

/** What the audio service takes from the app's other services. */
export interface AudioServiceDependencies {
  http: HttpUtil;
  database: LorvMessageDatabase;
  settings: AppSettingsController;
}

export function createMediaCache({
  http,
  database,
}: Pick<AudioServiceDependencies, 'http' | 'database'>): MediaCache {
  return new MediaCache({
    folder: () => `${tempDir()}/audio_cache`,
    files: fileStore,
    download: (url, savePath, options) => http.downloadFile(url, savePath, options),
    keepsStreamedMedia,
    playableFileUri,
    downloadedCopyOf: (url) => downloadedCopyOf(database, fileStore, url),
  });
}

export interface AudioServiceOptions {
  /** Null keeps no listening positions, nor the messages listened to. */
  positions?: ListeningPositionStore | null;
  timers?: Timers;
}

interface Started {
  handler: MyAudioHandler;
  uiControl: AudioUiControl;
}

/**
 * The background audio service: the one audio handler, made at start-up, the UI control the
 * player screens watch, and the player that starts playlists on it.
 */
export class AudioService {
  readonly player = new MyAudioPlayer(() => this.audioHandler);
  private started: Started | undefined;

  constructor(private readonly services: AudioServiceDependencies) {}

  /** The process's one audio handler; start-up makes it before the first screen. */
  get audioHandler(): MyAudioHandler {
    return this.require().handler;
  }

  /** The handler once start-up has made it; none before. */
  get startedHandler(): MyAudioHandler | undefined {
    return this.started?.handler;
  }

  /** The one `AudioUiControl`, over the handler. */
  get audioUiControl(): AudioUiControl {
    return this.require().uiControl;
  }

  /** Starts the background audio service with a new handler; runs once, at start-up. */
  async initAudioService(
    backend: AudioBackend = createAudioBackend(),
    cache: MediaCache = createMediaCache(this.services),
    options: AudioServiceOptions = {},
  ): Promise<void> {
    if (this.started) throw new Error('initAudioService runs once');
    const { services } = this;
    const positions =
      options.positions === undefined
        ? new ListeningPositions(services.database.playbackPositionDao)
        : (options.positions ?? undefined);
    const created = new MyAudioHandler(backend, {
      resolveTrack: (source) => cache.trackFor(source),
      positions,
      timers: options.timers,
    });
    showOnLockScreen(created, backend);
    await created.ready;
    // The settings file is loaded before this step.
    await created.setSpeed(services.settings.settings.playbackSpeed ?? 1);
    onAppBackground(() => created.saveListeningPosition());
    if (options.positions !== null) rememberListenedMessages(this.player, () => services.database);
    this.started = {
      handler: created,
      uiControl: new AudioUiControl(
        created,
        (speed) => services.settings.setPlaybackSpeed(speed),
        accelerometer,
      ),
    };
    installAudioTestHook(this, backend);
  }

  private require(): Started {
    if (!this.started) throw new Error('initAudioService has not completed');
    return this.started;
  }
}
