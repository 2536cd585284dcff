export {
  AppConfig,
  ConfigFormatError,
  ForceUpdateConfig,
  IntercityConfig,
  MobileBranding,
  RideTypeOption,
} from './appConfig';
export { ConfigRepository } from './configRepository';
export { checkForceUpdate, type ForceUpdateInfo, fallbackForceUpdateInfo, parseBuildNumber } from './forceUpdate';
export { runSplashGate, SPLASH_MINIMUM_MS } from './splashGate';

import { lazyScreen } from '../../core/react/lazyScreen';

export const ForceUpdateScreen = lazyScreen(() => import('./presentation/ForceUpdateScreen'));
