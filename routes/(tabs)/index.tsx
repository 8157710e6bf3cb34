export { Explore as default } from '../../catalogue/Explore';

export { ScreenError as ErrorBoundary } from '../../shell/ScreenError';
