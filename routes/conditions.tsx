export { Conditions as default } from '../information/Conditions';
