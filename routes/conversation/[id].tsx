/*
 * Maps the conversation route, with its id segment, to the Conversation screen.
 */
import { lazyScreen } from '../../shell/lazyScreen';

export default lazyScreen(() => import('../../messaging/Conversation').then((screen) => screen.Conversation));

export { ScreenError as ErrorBoundary } from '../../shell/ScreenError';
