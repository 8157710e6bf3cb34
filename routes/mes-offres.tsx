export { MyOffers as default } from '../provider/MyOffers';
