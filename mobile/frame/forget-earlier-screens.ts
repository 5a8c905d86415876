import { useNavigationContainerRef } from 'expo-router';
import { useCallback } from 'react';

import { onlyFrontScreen } from './only-front-screen';

/**
 * Drops every screen behind the one in front, at every level of the stacks. Called when the signed-in
 * customer changes (sign-in, sign-out), so Back can never lead to the screens of the customer before.
 */
export function useForgetEarlierScreens(): () => void {
  const navigation = useNavigationContainerRef();
  return useCallback(() => {
    if (!navigation.isReady()) return;
    const state = navigation.getRootState();
    if (state) navigation.resetRoot(onlyFrontScreen(state));
  }, [navigation]);
}
