import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Feedback } from '../ui/Feedback';
import { color } from '../ui/theme';

// The browser build splits each screen outside the tab bar into its own file, fetched when the
// screen is first opened: the first screen then downloads only what it draws. A phone's bundle
// holds every screen already, so there the load settles at once.

const CHUNK_FAILED = 'Connexion impossible. Vérifiez le réseau puis réessayez.';

type Load = () => Promise<ComponentType>;

/** A route's screen, loaded on first display; a failed download offers "Réessayer". */
export function lazyScreen(load: Load): ComponentType {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;

  function fetchScreen(): Promise<ComponentType> {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next try downloads again instead of replaying the failure.
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  return function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let current = true;
      fetchScreen().then(
        (screen) => current && setScreen(() => screen),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.waiting}>
        <Feedback
          loading={!failed}
          error={failed ? CHUNK_FAILED : null}
          retry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, padding: 16, backgroundColor: color.pale },
});
