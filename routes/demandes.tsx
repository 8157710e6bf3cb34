export { RequestsScreen as default } from '../bookings/RequestsScreen';
