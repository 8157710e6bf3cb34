/*
 * Maps the calendrier route, with its kind and id segments, to Calendar.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(() => import('../../../bookings/Calendar').then((screen) => screen.Calendar));

export { ScreenError as ErrorBoundary } from '../../../shell/ScreenError';
