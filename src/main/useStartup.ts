import { useEffect, useState } from 'react';

import { releaseSplashScreen } from '@/platform/splashScreen';
import type { AppServices } from '@/providers/appServices';

import { takeStartup } from './earlyStart';

export type StartupState =
  | { kind: 'starting' }
  | { kind: 'ready'; services: AppServices }
  | { kind: 'failed'; error: unknown; retry: () => void };

/** Runs start-up and reports when the UI may start; a failed start-up can be tried again. */
export function useStartup(): StartupState {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<StartupState>({ kind: 'starting' });

  useEffect(() => {
    takeStartup().then(
      (services) => {
        setState({ kind: 'ready', services });
        releaseSplashScreen();
      },
      (error: unknown) => {
        console.error('main：启动失败：', error);
        const retry = () => {
          setState({ kind: 'starting' });
          setAttempt((count) => count + 1);
        };
        setState({ kind: 'failed', error, retry });
        // The error view replaces the launch screen; holding it would hide the way out.
        releaseSplashScreen();
      },
    );
  }, [attempt]);

  return state;
}
