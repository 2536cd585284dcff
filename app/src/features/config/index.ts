export {
  AppConfig,
  ConfigFormatError,
  ForceUpdateConfig,
  IntercityConfig,
  MobileBranding,
  RideTypeOption,
} from './data/appConfig';
export { ConfigRepository } from './data/configRepository';
export {
  checkForceUpdate,
  type ForceUpdateInfo,
  fallbackForceUpdateInfo,
  parseBuildNumber,
} from './domain/forceUpdate';
export { runSplashGate, SPLASH_MINIMUM_MS } from './domain/splashGate';
