export { OfferDetail as default } from '../../../catalogue/OfferDetail';
