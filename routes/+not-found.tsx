/*
 * Shows the NotFound screen for addresses that match no other route.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../shell/NotFound').then((screen) => screen.NotFound));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
