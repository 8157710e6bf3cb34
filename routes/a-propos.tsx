import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../information/About').then((screen) => screen.About));
