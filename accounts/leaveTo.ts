import { useNavigation, useRouter } from 'expo-router';
import { useCallback } from 'react';

const HUB = '/compte';

type StackRoute = { name: string; params?: object };

/**
 * The address a stack entry shows, without its query: its route name with each "[param]"
 * filled in and the "(group)" segments left out ("offre/[kind]/[id]" → "/offre/material/41").
 */
export function entryPath(route: StackRoute): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const segments = route.name
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment) && segment !== 'index')
    .map((segment) => {
      const param = /^\[(.+)\]$/.exec(segment);
      return param ? encodeURIComponent(String(params[param[1]] ?? '')) : segment;
    });
  return `/${segments.join('/')}`;
}

/** Whether `path` (a return path, perhaps with a query) opens the same screen as the entry. */
export function sameAddress(route: StackRoute | undefined, path: string): boolean {
  if (!route) return false;
  const pathname = path.split(/[?#]/)[0];
  return entryPath(route) === pathname;
}

/**
 * Replaces the signing-in screen with `path`. When `path` is the hub and the tab group lies
 * right below, it goes back to the tab group instead: a replace would stack a second tab group
 * over the first, and the back button would then show the hub again. Likewise, when the screen
 * below is the one `path` opens (the offer that sent the visitor to sign in), the sign-in leaves
 * and that screen is replaced by `path`, so Back leaves the offer rather than showing it again.
 */
export function useLeaveTo(): (path: string) => void {
  const router = useRouter();
  const navigation = useNavigation();
  return useCallback(
    (path: string) => {
      const state = navigation.getState();
      const below = state && state.index > 0 ? state.routes[state.index - 1] : undefined;
      if (path === HUB && below?.name === '(tabs)') router.dismissTo(path);
      else if (below?.name !== '(tabs)' && sameAddress(below, path)) {
        router.dismiss(1);
        router.replace(path);
      } else router.replace(path);
    },
    [navigation, router],
  );
}
