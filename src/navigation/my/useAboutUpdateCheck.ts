/*
 * Reads the installed app's details when the about screen opens, runs an update check on request,
 * and turns each outcome into a single dialog value for the screen to draw. A check ends in an
 * offer, a "nothing new" dialog or an error; accepting the offer passes its result to updateNow,
 * which sends the download target to the launcher. Both paths write the same dialog state, so a
 * later dialog replaces an earlier one. The open ref goes false on unmount, and work that finishes
 * afterwards opens no dialog.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/common/logger';
import { useS } from '@/generated/l10n';
import type { VersionCheckResult } from '@/models/versionCheckResult';
import { packageInfo, type PackageInfoSource } from '@/platform/packageInfo';
import { type UrlLauncher, urlLauncher } from '@/platform/urlLauncher';
import { useServices } from '@/providers/appServices';
import { failureText } from '@/providers/serviceException';
import type { VersionUpdate } from '@/services/versionUpdateService';
import { VersionUtil } from '@/utils/versionUtil';

import type { AboutDialog } from './AboutDialogs';

export interface AboutDependencies {
  packageInfo: PackageInfoSource;
  service: VersionUpdate;
  launcher: UrlLauncher;
}

interface InstalledApp {
  appName: string;
  version: string;
  /** Normalised, in decimal; empty until read. */
  buildNumber: string;
}

const NOT_READ: InstalledApp = { appName: '', version: '', buildNumber: '' };

/** The about screen's state: the installed app, the on-request check and its dialogs. */
export function useAboutUpdateCheck(given?: AboutDependencies) {
  const s = useS();
  const { versionUpdate } = useServices();
  // Without given, this object is new on every render, so the hooks below depend on its members
  // and not on deps itself. Listing deps would run the package read again after each render.
  const deps = given ?? { packageInfo, service: versionUpdate, launcher: urlLauncher };
  const [installed, setInstalled] = useState<InstalledApp>(NOT_READ);
  const [checking, setChecking] = useState(false);
  const [lastResult, setLastResult] = useState<VersionCheckResult | null>(null);
  const [dialog, setDialog] = useState<AboutDialog | null>(null);
  const open = useRef(true);

  useEffect(() => {
    // The cleanup sets the ref to false, so a rerun of the effect has to set it back; otherwise
    // every later result would be dropped as if the screen had closed.
    open.current = true;
    deps.packageInfo
      .read()
      .then((info) => {
        if (!open.current) return;
        const buildNumber = String(VersionUtil.normalizeBuildNumber(info.buildNumber));
        setInstalled({ appName: info.appName, version: info.version, buildNumber });
      })
      .catch((error: unknown) => logger.w(`AboutPage：读取应用信息失败：${failureText(error)}`));
    return () => {
      open.current = false;
    };
  }, [deps.packageInfo]);

  const checkForUpdate = useCallback(async () => {
    setChecking(true);
    try {
      const result = await deps.service.checkForUpdate();
      setLastResult(result);
      if (!open.current) return;
      // Only null means the check succeeded; an empty error message would still open the error
      // dialog.
      if (result.errorMessage === null)
        setDialog(result.hasUpdate ? { kind: 'webDownload', result } : { kind: 'noUpdate' });
      else setDialog({ kind: 'error', title: s.updateCheckFailed, message: result.errorMessage });
    } catch (error) {
      // A thrown failure ends in the same kind of dialog as one reported in the result.
      if (open.current) setDialog({ kind: 'error', title: s.updateCheckFailed, message: failureText(error) });
    } finally {
      if (open.current) setChecking(false);
    }
  }, [deps.service, s]);

  const updateNow = useCallback(
    async (result: VersionCheckResult) => {
      setDialog(null);
      // A missing versionData and a missing target both become the empty string, so one test
      // covers them together with an empty target.
      const target = result.versionData?.downloadTarget ?? '';
      if (target === '') {
        setDialog({ kind: 'error', title: s.downloadFailedTitle, message: s.downloadLinkUnavailable });
        return;
      }
      // Shared by both ways of failing, a refusal from canOpen and a throw. The message is the
      // address itself, so the user can still see where the download is.
      const cannotOpen = { kind: 'error', title: s.downloadPageNotOpened, message: target } as const;
      try {
        if (await deps.launcher.canOpen(target)) await deps.launcher.open(target);
        else if (open.current) setDialog(cannotOpen);
      } catch (error) {
        logger.w(`AboutPage：打开下载页面失败：${failureText(error)}`);
        if (open.current) setDialog(cannotOpen);
      }
    },
    [deps.launcher, s],
  );

  return {
    installed,
    checking,
    lastResult,
    dialog,
    closeDialog: () => setDialog(null),
    checkForUpdate,
    updateNow,
  };
}
