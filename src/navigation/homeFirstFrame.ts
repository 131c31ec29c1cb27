import { useEffect, useMemo, useRef } from 'react';

import { logger } from '@/common/logger';
import { type AppServices, useServices } from '@/providers/appServices';
import type { HomeScreenContext } from '@/services/startupVersionCheckService';

import { installMessageStoreTestHook } from './my/messageStoreTestHook';

export interface HomeFirstFrameAction {
  name: string;
  /** Started in order after the home screen's first frame; a returned promise is not awaited. */
  run: (home: HomeScreenContext) => void | Promise<void>;
}

/** What runs once the home screen has been drawn for the first time, in this order. */
export function homeFirstFrameActions(services: AppServices): readonly HomeFirstFrameAction[] {
  return [
    { name: 'version check', run: (home) => services.startupVersionCheck.checkVersionOnStartup(home) },
    { name: 'domain switch notice', run: () => services.domainSwitch.flushPending() },
    { name: 'browser test hooks', run: () => installMessageStoreTestHook(services) },
  ];
}

/** The app's first-frame actions over the services it is drawn with. */
export function useAppFirstFrame(): void {
  const services = useServices();
  useHomeFirstFrame(useMemo(() => homeFirstFrameActions(services), [services]));
}

function reportFailure(action: HomeFirstFrameAction, error: unknown): void {
  logger.e(`LorvMessageApp：首帧任务失败：name=${action.name}, error=${String(error)}`);
}

function start(action: HomeFirstFrameAction, home: HomeScreenContext): void {
  try {
    const result = action.run(home);
    if (result) result.catch((error: unknown) => reportFailure(action, error));
  } catch (error) {
    reportFailure(action, error);
  }
}

/** Starts `actions` once, after the caller's first frame; one failing does not stop the rest. */
export function useHomeFirstFrame(actions: readonly HomeFirstFrameAction[]): void {
  const started = useRef(false);
  const home = useRef({ mounted: false });
  useEffect(() => {
    const context = home.current;
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, []);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    for (const action of actions) start(action, home.current);
  }, [actions]);
}
