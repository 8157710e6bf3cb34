// The browser has no launch screen: public/index.html shows the page's own background
// while the bundle and the font load.

export function holdSplashScreen(): void {}

export function releaseSplashScreen(): void {}
