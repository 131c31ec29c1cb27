/*
 * Leads the user from a question about leaving, through a version lookup and an instructions
 * question, to a download address opened in the launcher, with tips shown after a delay. Each
 * question is a promise created by ask and settled through answer, so the flow reads as a plain
 * run of awaits that a no cuts short. The open state drives what is drawn, while the current ref
 * gives callbacks and the unmount cleanup the live question; both are set and cleared together. At
 * most one question is open at a time.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { useS } from '@/generated/l10n';
import type { VersionCheckResult } from '@/models/versionCheckResult';
import { type UrlLauncher, urlLauncher } from '@/platform/urlLauncher';
import { useServices } from '@/providers/appServices';
import { failureText } from '@/providers/serviceException';
import { checkMusicAppVersion } from '@/services/musicAppVersionCheck';

import type { MusicAppDialog } from './MusicAppDialogs';

/** The browser needs a moment to show the download before the tips would make sense. */
export const TIPS_DELAY_MS = 2_000;

export interface MusicAppDependencies {
  lookUp: () => Promise<VersionCheckResult>;
  launcher: UrlLauncher;
}

interface OpenDialog {
  dialog: MusicAppDialog;
  answer: (yes: boolean) => void;
}

/** The companion app screen's download flow, from the first question to the tips. */
export function useMusicAppDownload(given?: MusicAppDependencies) {
  const s = useS();
  const { http } = useServices();
  // Memoised because downloadFromWeb depends on the whole object and the default lookUp is a fresh
  // closure; without this, start would change identity on every render.
  const deps = useMemo(
    () => given ?? { lookUp: () => checkMusicAppVersion(http), launcher: urlLauncher },
    [given, http],
  );
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const current = useRef<OpenDialog | null>(null);
  const mounted = useRef(true);

  const ask = useCallback(
    (dialog: MusicAppDialog) =>
      new Promise<boolean>((resolve) => {
        const next: OpenDialog = {
          dialog,
          answer: (yes) => {
            // Only the current question can be answered. A second press, or a press on a question
            // already replaced, does nothing; otherwise it would clear the newer question and
            // leave that one's promise pending.
            if (current.current !== next) return;
            current.current = null;
            setOpen(null);
            resolve(yes);
          },
        };
        // The older question is answered no before it is replaced. Once current points at next,
        // the check in answer would ignore the older one and its caller would wait forever.
        current.current?.answer(false);
        current.current = next;
        setOpen(next);
      }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A screen closed with a question open has answered no.
      current.current?.answer(false);
    };
  }, []);

  const showTips = useCallback(async () => {
    // The timer is not cancelled on unmount, so the mounted ref is read after the wait; a question
    // asked then would have no screen to answer it.
    await new Promise((resolve) => setTimeout(resolve, TIPS_DELAY_MS));
    if (mounted.current) await ask('tips');
  }, [ask]);

  const openAddress = useCallback(
    async (address: string, notOpened: string, openFailed: (error: string) => string) => {
      try {
        // The tips are not awaited, so the download flow finishes as soon as the address has
        // opened.
        if (await deps.launcher.open(address)) void showTips();
        else Toast.showError(notOpened);
      } catch (error) {
        Toast.showError(openFailed(failureText(error)));
      }
    },
    [deps.launcher, showTips],
  );

  const downloadFromWeb = useCallback(async () => {
    try {
      Toast.showLoading({ text: s.musicAppLoading, mask: 'black' });
      const result = await deps.lookUp();
      Toast.dismissLoading();
      if (result.errorMessage !== null) {
        Toast.showError(s.musicAppLookupFailed(result.errorMessage));
        return;
      }
      const data = result.versionData;
      if (data === null) {
        Toast.showError(s.musicAppNotFound);
        return;
      }
      if (!(await ask('instructions'))) return;
      // The website is preferred and the direct address is the fallback: an empty downloadWebsite
      // with a filled downloadUrl opens the latter, and two empty ones end in a toast.
      if (data.downloadWebsite !== '') {
        const address = data.downloadWebsite;
        await openAddress(address, s.musicAppPageNotOpened(address), (e) =>
          s.musicAppPageOpenFailed(e, address),
        );
      } else if (data.downloadUrl !== '') {
        const address = data.downloadUrl;
        await openAddress(address, s.musicAppLinkNotOpened(address), (e) =>
          s.musicAppLinkOpenFailed(e, address),
        );
      } else {
        Toast.showError(s.downloadLinkUnavailable);
      }
    } catch (error) {
      // A lookup that throws skips the dismissal above, so the loading toast is taken down here as
      // well.
      Toast.dismissLoading();
      logger.w(`LorvMusicAppPage：${failureText(error)}`);
      Toast.showError(s.musicAppDownloadFailed(failureText(error)));
    }
  }, [ask, deps, openAddress, s]);

  const start = useCallback(async () => {
    if (await ask('leaving')) await downloadFromWeb();
  }, [ask, downloadFromWeb]);

  return { dialog: open?.dialog ?? null, answer: (yes: boolean) => open?.answer(yes), start };
}
