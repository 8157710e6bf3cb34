// The browser has no launch screen: public/index.html draws the wordmark on the pink itself
// (#kizo-splash) while the bundle and the font load; the app takes it away once it draws.

const SPLASH_ID = 'kizo-splash';

export function holdSplashScreen(): void {}

export function releaseSplashScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ID)?.remove();
}
