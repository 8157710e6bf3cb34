/*
 * Maps the mentions-legales route to LegalNotice, through a deferred dynamic import.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../information/LegalNotice').then((screen) => screen.LegalNotice));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
