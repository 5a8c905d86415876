// Loads a screen again each time it regains focus (coming back to it), not at its first focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/** `reload` is the screen load's own; a new one (another load) starts over without a reload of its own. */
export function useReloadOnFocus(reload: () => void): void {
  const focusedWith = useRef<(() => void) | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (focusedWith.current === reload) reload();
      focusedWith.current = reload;
    }, [reload]),
  );
}
