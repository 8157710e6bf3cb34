export { PrivacyPolicy as default } from '../information/PrivacyPolicy';
