/*
 * Gives this tab the Favorites screen, imported when the loader is called.
 */
import { lazyScreen } from '../../shell/lazyScreen';

export default lazyScreen(() => import('../../catalogue/favorites/Favorites').then((screen) => screen.Favorites));

export { ScreenError as ErrorBoundary } from '../../shell/ScreenError';
