export { Providers as default } from '../catalogue/Providers';
