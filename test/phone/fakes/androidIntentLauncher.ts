/**
 * Android's activity launcher as the intent module reaches it. Rules kept from its sources and
 * the platform: a file:// URI handed to another app throws (FileUriExposedException), an
 * intent no installed app handles throws at once (ActivityNotFoundException), and the promise
 * of a started activity settles only when the user comes back to the app.
 */
export interface StartedActivity {
  action: string;
  data?: string;
  type?: string;
  flags?: number;
}

export const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const intentLauncher = {
  started: [] as StartedActivity[],
  /** MIME types some installed app opens; "*" for any. */
  viewers: new Set<string>(['*']),
  pending: null as null | (() => void),
  /** The user leaves the other app and is back in this one. */
  comeBack(): void {
    const settle = intentLauncher.pending;
    intentLauncher.pending = null;
    settle?.();
  },
  reset(): void {
    intentLauncher.started = [];
    intentLauncher.viewers = new Set(['*']);
    intentLauncher.pending = null;
  },
};

export const nativeIntentLauncherModule = {
  startActivity(action: string, params: Omit<StartedActivity, 'action'>): Promise<{ resultCode: number }> {
    if (intentLauncher.pending !== null) return Promise.reject(new Error('Activity already started'));
    if (params.data?.startsWith('file://'))
      return Promise.reject(
        new Error(
          `android.os.FileUriExposedException: ${params.data} exposed beyond app through Intent.getData()`,
        ),
      );
    const type = params.type ?? '';
    if (!intentLauncher.viewers.has('*') && !intentLauncher.viewers.has(type))
      return Promise.reject(
        new Error(
          `android.content.ActivityNotFoundException: No Activity found to handle Intent { act=${action} typ=${type} }`,
        ),
      );
    intentLauncher.started.push({ action, ...params });
    return new Promise((resolve) => {
      intentLauncher.pending = () => resolve({ resultCode: 0 });
    });
  },
  openApplication(): void {},
  getApplicationIcon: async () => '',
};
