export { About as default } from '../information/About';
