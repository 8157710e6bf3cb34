import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(() => import('../information/LegalNotice').then((screen) => screen.LegalNotice));
