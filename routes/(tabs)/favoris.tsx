export { Favorites as default } from '../../catalogue/Favorites';
