// The launch screen of a test: whether the app holds it and whether it has let it go.

const state = { held: false, released: false };

export function holdSplashScreen(): void {
  state.held = true;
}

export function releaseSplashScreen(): void {
  state.released = true;
}

export const splashScreenFake = Object.assign(state, {
  /** Up while held and not released; the module's hold runs once, when the root loads. */
  showing(): boolean {
    return state.held && !state.released;
  },
  reset(): void {
    // The hold belongs to loading the root module, which a test suite does once.
    state.released = false;
  },
});
