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

import { lazyScreen } from '../../core/react/lazyScreen';

/**
 * The dynamic import keeps the screen's module out of what importing this index loads at once; a
 * static re-export would pull it in together with the configuration code.
 */
export const ForceUpdateScreen = lazyScreen(() => import('./presentation/ForceUpdateScreen'), { first: true });
