import { useNavigation, useRouter } from 'expo-router';
import { useCallback } from 'react';

const HUB = '/compte';

/**
 * Replaces the signing-in screen with `path`. When `path` is the hub and the tab group lies
 * right below, it goes back to the tab group instead: a replace would stack a second tab group
 * over the first, and the back button would then show the hub again.
 */
export function useLeaveTo(): (path: string) => void {
  const router = useRouter();
  const navigation = useNavigation();
  return useCallback(
    (path: string) => {
      const state = navigation.getState();
      const below = state && state.index > 0 ? state.routes[state.index - 1] : undefined;
      if (path === HUB && below?.name === '(tabs)') router.dismissTo(path);
      else router.replace(path);
    },
    [navigation, router],
  );
}
