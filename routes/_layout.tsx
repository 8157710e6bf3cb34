import { askFirstPage } from '../catalogue/explore/firstPage';

export { RootLayout as default } from '../shell/RootLayout';

// A screen opened directly by a link gets the tab group beneath it.
export const unstable_settings = { initialRouteName: '(tabs)' };

// As the app starts, before the font wait: the home feed's first page is on its way by the time
// the feed mounts.
askFirstPage();
