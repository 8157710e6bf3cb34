export { Explore as default } from '../../catalogue/Explore';
