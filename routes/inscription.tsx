/*
 * Maps the inscription route to Register, which the SignIn module exports.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../accounts/SignIn').then((screen) => screen.Register));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
