/*
 * Maps the prestataire route, with its id segment, to one ProviderDetail screen.
 */
import { lazyScreen } from '../../shell/lazyScreen';

export default lazyScreen(() => import('../../catalogue/providers/ProviderDetail').then((screen) => screen.ProviderDetail));

export { ScreenError as ErrorBoundary } from '../../shell/ScreenError';
