import * as SplashScreen from 'expo-splash-screen';

// The phone's launch screen (the wordmark on the pink, app.config.ts). It stays up while the
// root waits for the font, instead of giving way to an empty screen.

/** Keeps the launch screen up until `releaseSplashScreen`; called once, as the root module loads. */
export function holdSplashScreen(): void {
  // Fails only when the launch screen has already gone: nothing is left to hold then.
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Lets the launch screen go, once the app has something to show. */
export function releaseSplashScreen(): void {
  SplashScreen.hide();
}
