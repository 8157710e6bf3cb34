/*
 * Maps the offre route, with its kind and id segments, to OfferDetail.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(() => import('../../../catalogue/offerDetail/OfferDetail').then((screen) => screen.OfferDetail));

export { ScreenError as ErrorBoundary } from '../../../shell/ScreenError';
