/*
 * Maps the mon-forfait route to MyPlan, through a deferred dynamic import.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../provider/MyPlan').then((screen) => screen.MyPlan));

export { ScreenError as ErrorBoundary } from '../shell/ScreenError';
