export { BookingRepository, NEARBY_RADIUS_KM } from './data/bookingRepository';
