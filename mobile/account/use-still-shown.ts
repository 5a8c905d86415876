import { useCallback, useEffect, useRef } from 'react';

/**
 * For answers that must not be dropped when a newer request starts (each deletion stands on its own),
 * but still must be once the screen has closed: returns a check that is true while the screen is shown.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
