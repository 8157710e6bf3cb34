export { RootLayout as default } from '../shell/RootLayout';

// A screen opened directly by a link gets the tab group beneath it.
export const unstable_settings = { initialRouteName: '(tabs)' };
