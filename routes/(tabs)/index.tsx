export { Explore as default } from '../../catalogue/explore/Explore';

export { ScreenError as ErrorBoundary } from '../../shell/ScreenError';
