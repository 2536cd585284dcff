// The app configuration area. Other areas read the effective configuration
// as `app.appConfig` (decorated on the Fastify instance at start) with these
// types and helpers, e.g. `findRideType(app.appConfig, 'cab')` for tariffs and
// `app.appConfig.intercity` for the intercity hubs and price.
export { type AppConfig, findRideType, type IntercityConfig, loadAppConfig, type RideTypeConfig } from './config.js';
export { defaultAppConfig } from './defaults.js';
export { appConfigRoutes } from './routes.js';
