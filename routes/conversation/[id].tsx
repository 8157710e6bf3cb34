import { lazyScreen } from '../../shell/lazyScreen';

export default lazyScreen(() => import('../../messaging/ConversationScreen').then((screen) => screen.ConversationScreen));

export { ScreenError as ErrorBoundary } from '../../shell/ScreenError';
