export { CalendarScreen as default } from '../../../bookings/CalendarScreen';
