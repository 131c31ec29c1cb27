import { useEffect, useState } from 'react';

import { releaseSplashScreen } from '@/platform/splashScreen';

import { main } from './main';

export type StartupState = 'starting' | 'ready' | 'failed';

/** Runs start-up once and reports when the UI may start. */
export function useStartup(): StartupState {
  const [state, setState] = useState<StartupState>('starting');
  useEffect(() => {
    main().then(
      () => {
        setState('ready');
        releaseSplashScreen();
      },
      (error: unknown) => {
        console.error('main：启动失败：', error);
        setState('failed');
      },
    );
  }, []);
  return state;
}
