import type { AppLocale } from '@/platform/deviceLocales';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { replaceTextAtomically } from '@/utils/atomicWrite';

import { userDir } from './appDir';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface AppSettings {
  readonly themeMode: ThemeMode;
  /** Absent: follow the device's language. */
  readonly locale?: AppLocale;
  /** App-wide listening speed; absent: normal speed. */
  readonly playbackSpeed?: number;
  /** Most gigabytes the downloads may take; absent: no quota. */
  readonly downloadQuotaGb?: number;
  /** How large transcriptions are printed; absent: standard. */
  readonly transcriptionTextSize?: TranscriptionTextSize;
  /** Whether downloads may use mobile data; absent: ask each time. */
  readonly mobileDataDownloads?: MobileDataDownloads;
}

/** The choices for downloads over mobile data, in the order the settings screen lists them. */
const MOBILE_DATA_DOWNLOADS = ['ask', 'allow', 'never'] as const;
export type MobileDataDownloads = (typeof MOBILE_DATA_DOWNLOADS)[number];

// A choice the screen does not offer (an edited file) is treated as none.
function mobileDataDownloadsOf(value: unknown): MobileDataDownloads | undefined {
  return MOBILE_DATA_DOWNLOADS.find((choice) => choice === value);
}

/** The transcription text sizes the reader offers, smallest first. */
export const TRANSCRIPTION_TEXT_SIZES = ['small', 'standard', 'large', 'largest'] as const;
export type TranscriptionTextSize = (typeof TRANSCRIPTION_TEXT_SIZES)[number];

// A size the reader does not offer (an edited file) is treated as none.
function textSizeOf(value: unknown): TranscriptionTextSize | undefined {
  return TRANSCRIPTION_TEXT_SIZES.find((size) => size === value);
}

/** The listening speeds the player offers. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.75, 1, 1.25, 1.5, 1.75, 2];

// A speed the player does not offer (an edited file) is treated as none.
function playbackSpeedOf(value: unknown): number | undefined {
  return typeof value === 'number' && PLAYBACK_SPEEDS.includes(value) ? value : undefined;
}

/** The download quotas the storage view offers, in gigabytes. */
export const DOWNLOAD_QUOTAS_GB: readonly number[] = [1, 2, 5, 10];

// A quota the view does not offer (an edited file) is treated as none.
function downloadQuotaOf(value: unknown): number | undefined {
  return typeof value === 'number' && DOWNLOAD_QUOTAS_GB.includes(value) ? value : undefined;
}

export type SettingsListener = (settings: AppSettings) => void;

const DEFAULT_SETTINGS: AppSettings = { themeMode: 'system' };

function themeModeOf(value: unknown): ThemeMode {
  return value === 'light' || value === 'dark' ? value : 'system';
}

function localeOf(value: unknown): AppLocale | undefined {
  // A JSON null is a missing value, not a broken file.
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new TypeError('languageCode is not a text');
  return { languageCode: value };
}

function sameLocale(a: AppLocale | undefined, b: AppLocale | undefined): boolean {
  return (
    a?.languageCode === b?.languageCode &&
    a?.countryCode === b?.countryCode &&
    a?.scriptCode === b?.scriptCode
  );
}

/** The file of the settings in the user folder. */
export const SETTINGS_FILE = 'settings.json';

/** The theme mode and language the user chose, kept in `settings.json`. */
export class AppSettingsController {
  private current: AppSettings = DEFAULT_SETTINGS;
  private readonly listeners = new Set<SettingsListener>();

  constructor(
    private readonly files: FileStore = fileStore,
    private readonly path: () => string = () => `${userDir()}/${SETTINGS_FILE}`,
  ) {}

  get settings(): AppSettings {
    return this.current;
  }

  addListener(listener: SettingsListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: SettingsListener): void {
    this.listeners.delete(listener);
  }

  /** A missing or broken file leaves the defaults; loading never fails and never writes. */
  async load(): Promise<void> {
    try {
      const path = this.path();
      if (!(await this.files.exists(path))) return;
      const json: unknown = JSON.parse(await this.files.readText(path));
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
      const record = json as Record<string, unknown>;
      this.replace({
        themeMode: themeModeOf(record.themeMode),
        locale: localeOf(record.languageCode),
        playbackSpeed: playbackSpeedOf(record.playbackSpeed),
        downloadQuotaGb: downloadQuotaOf(record.downloadQuotaGb),
        transcriptionTextSize: textSizeOf(record.transcriptionTextSize),
        mobileDataDownloads: mobileDataDownloadsOf(record.mobileDataDownloads),
      });
    } catch {
      // A broken file simply means the defaults, as if there were none.
      return;
    }
  }

  async setThemeMode(themeMode: ThemeMode): Promise<void> {
    if (themeMode === this.current.themeMode) return;
    this.replace({ ...this.current, themeMode });
    await this.persist();
  }

  async setLocale(locale: AppLocale | undefined): Promise<void> {
    if (sameLocale(locale, this.current.locale)) return;
    this.replace({ ...this.current, locale });
    await this.persist();
  }

  async setPlaybackSpeed(playbackSpeed: number): Promise<void> {
    if (playbackSpeedOf(playbackSpeed) === undefined) return;
    if (playbackSpeed === (this.current.playbackSpeed ?? 1)) return;
    this.replace({ ...this.current, playbackSpeed });
    await this.persist();
  }

  /** `undefined` turns the quota off; a quota the view does not offer leaves the chosen one. */
  async setDownloadQuota(downloadQuotaGb: number | undefined): Promise<void> {
    if (downloadQuotaGb !== undefined && downloadQuotaOf(downloadQuotaGb) === undefined) return;
    if (downloadQuotaGb === this.current.downloadQuotaGb) return;
    this.replace({ ...this.current, downloadQuotaGb });
    await this.persist();
  }

  async setTranscriptionTextSize(size: TranscriptionTextSize): Promise<void> {
    if (textSizeOf(size) === undefined) return;
    if (size === (this.current.transcriptionTextSize ?? 'standard')) return;
    this.replace({ ...this.current, transcriptionTextSize: size });
    await this.persist();
  }

  async setMobileDataDownloads(choice: MobileDataDownloads): Promise<void> {
    if (mobileDataDownloadsOf(choice) === undefined) return;
    if (choice === (this.current.mobileDataDownloads ?? 'ask')) return;
    this.replace({ ...this.current, mobileDataDownloads: choice });
    await this.persist();
  }

  private replace(settings: AppSettings): void {
    this.current = settings;
    for (const listener of [...this.listeners]) listener(settings);
  }

  private async persist(): Promise<void> {
    try {
      // The value is taken when the write's turn comes, so the last write carries every change.
      await replaceTextAtomically(this.files, this.path(), () => {
        const {
          themeMode,
          locale,
          playbackSpeed,
          downloadQuotaGb,
          transcriptionTextSize,
          mobileDataDownloads,
        } = this.current;
        return JSON.stringify({
          themeMode,
          languageCode: locale?.languageCode ?? '',
          playbackSpeed,
          downloadQuotaGb,
          transcriptionTextSize,
          mobileDataDownloads,
        });
      });
    } catch {
      // The choice stays in effect for this run; the next start falls back to the defaults.
      return;
    }
  }
}
