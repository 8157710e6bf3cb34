/*
 * Maps the confirmer-email route to ConfirmEmail, imported inside a loader function.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../accounts/ConfirmEmail').then((screen) => screen.ConfirmEmail));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
