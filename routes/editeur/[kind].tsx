/*
 * Maps the editeur route, with its kind segment, to Editor.
 */
import { lazyScreen } from '../../shell/lazyScreen';

export default lazyScreen(() => import('../../provider/Editor').then((screen) => screen.Editor));

export { ScreenError as ErrorBoundary } from '../../shell/ScreenError';
