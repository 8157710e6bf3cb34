export { Settings as default } from '../notifications/Settings';
