/*
 * Serves the About screen outside the tab group, through a dynamic import.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../information/About').then((screen) => screen.About));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
