import { useEffect, useRef } from 'react';

import { logger } from '@/common/logger';
import { DomainSwitchService } from '@/domains/domainSwitchService';
import { type HomeScreenContext, StartupVersionCheckService } from '@/services/startupVersionCheckService';

import { installMessageStoreTestHook } from './my/messageStoreTestHook';

export interface HomeFirstFrameAction {
  name: string;
  /** Started in order after the home screen's first frame; a returned promise is not awaited. */
  run: (home: HomeScreenContext) => void | Promise<void>;
}

/** What runs once the home screen has been drawn for the first time, in this order. */
const homeFirstFrameActions: readonly HomeFirstFrameAction[] = [
  { name: 'version check', run: (home) => StartupVersionCheckService.checkVersionOnStartup(home) },
  { name: 'domain switch notice', run: () => DomainSwitchService.flushPending() },
  { name: 'browser test hooks', run: () => installMessageStoreTestHook() },
];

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
export function useHomeFirstFrame(actions: readonly HomeFirstFrameAction[] = homeFirstFrameActions): void {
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
