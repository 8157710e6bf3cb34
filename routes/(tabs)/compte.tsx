/*
 * Makes Account a tab screen, its module behind a dynamic import.
 */
import { lazyScreen } from '../../shell/lazyScreen';

export default lazyScreen(() => import('../../accounts/Account').then((screen) => screen.Account));

export { ScreenError as ErrorBoundary } from '../../shell/ScreenError';
