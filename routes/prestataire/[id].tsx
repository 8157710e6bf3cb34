export { ProviderDetail as default } from '../../catalogue/ProviderDetail';
