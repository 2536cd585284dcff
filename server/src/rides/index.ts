// The rides area: estimates, bookings, history, tracking, cancelling and
// rating, nearby captains and intercity availability.
export { rideRoutes } from './routes.js';
