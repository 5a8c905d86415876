import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { exitApp, onHardwareBack } from '../platform';
import { BACK_PRESS_WINDOW_MS, backPressAction } from './back-press-rule';
import { type SignInState } from './sign-in-guard';

/**
 * Installs the hardware back rule for the current state and route, anew whenever either changes. The
 * back-press window (armed flag and its timer) belongs to the caller and survives those changes.
 */
export function useBackPressRule(state: SignInState, pathname: string): void {
  const router = useRouter();
  const armed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    return onHardwareBack(() => {
      const action = backPressAction(state, pathname, armed.current);
      switch (action.kind) {
        case 'default':
          return false;
        case 'replace':
          router.replace(action.path);
          return true;
        case 'exit':
          exitApp();
          return true;
        case 'arm':
          armed.current = true;
          timer.current = setTimeout(() => {
            armed.current = false;
            timer.current = null;
          }, BACK_PRESS_WINDOW_MS);
          return true;
      }
    });
  }, [state, pathname, router]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
}
