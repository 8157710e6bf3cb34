import { usePathname, useRouter } from 'expo-router';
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

/** Answers the phone's back button for as long as the root navigator exists. */
export function useBackNavigation(): void {
  const router = useRouter();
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
        home: () => router.replace('/'),
        confirmExit,
      }),
    );
    return () => {
      subscription.remove();
      closed();
    };
  }, [router]);
}
