export { Reservations as default } from '../bookings/Reservations';
