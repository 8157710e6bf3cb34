import { useNavigationContainerRef, usePathname, useRouter } from 'expo-router';
import {
  CommonActions,
  type NavigationState,
  type ParamListBase,
  type TabNavigationState,
} from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { showAlert } from '../platform/alerts';

export type ReturnActions = {
  /** The navigator has a previous screen, the tab history included. */
  canGoBack: boolean;
  back: () => void;
  /** Replaces the current screen with "/". */
  home: () => void;
};

export type AppBackActions = ReturnActions & {
  confirmExit: () => void;
};

/** The header arrow: back when there is something behind, otherwise home, never out of the app. */
export function returnInApp(actions: ReturnActions): void {
  if (actions.canGoBack) actions.back();
  else actions.home();
}

/**
 * The phone's back: as the header arrow, except that on the home route with nothing behind
 * it offers to quit. Always true: the press never falls through to the system.
 */
export function handleAppBack(path: string, actions: AppBackActions): true {
  if (actions.canGoBack) actions.back();
  else if (path === '/') actions.confirmExit();
  else actions.home();
  return true;
}

/** The home route's screen in the tab group. */
const homeTab = 'index';

/** The tab navigator's state when one of its tabs is the screen in view. */
function tabsInView(state: NavigationState | undefined): TabNavigationState<ParamListBase> | undefined {
  let current = state;
  while (current) {
    const child = current.routes[current.index]?.state as NavigationState | undefined;
    if (!child) return current.type === 'tab' ? (current as TabNavigationState<ParamListBase>) : undefined;
    current = child;
  }
  return undefined;
}

type Router = ReturnType<typeof useRouter>;
type NavigationRef = ReturnType<typeof useNavigationContainerRef>;

/**
 * Replaces the screen in view with "/", leaving nothing behind it. In the tab group the
 * router's replace is only a jump to the home tab: the tab history would keep the replaced
 * tab, and the next back would bring it again instead of offering to quit.
 */
export function replaceWithHome(router: Router, navigation: NavigationRef): void {
  const tabs = navigation.isReady() ? tabsInView(navigation.getRootState()) : undefined;
  const home = tabs?.routes.find((route) => route.name === homeTab);
  if (!tabs || !home) {
    router.replace('/');
    return;
  }
  const history = [{ type: 'route' as const, key: home.key }];
  navigation.dispatch({
    ...CommonActions.reset({ ...tabs, index: tabs.routes.indexOf(home), history }),
    target: tabs.key,
  });
}

/** Answers the phone's back button for as long as the root navigator exists. */
export function useBackNavigation(): void {
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const pathname = usePathname();
  const path = useRef(pathname);
  // Whether the quit confirmation is on screen, so that repeated presses never stack alerts.
  const confirming = useRef(false);

  useEffect(() => {
    path.current = pathname;
  }, [pathname]);

  useEffect(() => {
    const closed = () => {
      confirming.current = false;
    };
    const confirmExit = () => {
      if (confirming.current) return;
      confirming.current = true;
      showAlert(
        'Quitter kizo ?',
        'Voulez-vous vraiment quitter l’application ?',
        [
          { text: 'Rester', style: 'cancel', onPress: closed },
          {
            text: 'Quitter',
            onPress: () => {
              closed();
              BackHandler.exitApp();
            },
          },
        ],
        { onDismiss: closed },
      );
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      handleAppBack(path.current, {
        canGoBack: router.canGoBack(),
        back: () => router.back(),
        home: () => replaceWithHome(router, navigation),
        confirmExit,
      }),
    );
    return () => {
      subscription.remove();
      closed();
    };
  }, [router, navigation]);
}
