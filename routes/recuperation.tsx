/*
 * Maps the recuperation route to Recover, imported inside a loader function.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../accounts/Recover').then((screen) => screen.Recover));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
