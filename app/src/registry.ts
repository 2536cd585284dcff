import { ApiClient } from './core/api/apiClient';
import { CacheManagerService } from './core/cache/cacheManagerService';
import { firebaseConfigured, settings } from './core/config/settings';
import { PushNotificationService } from './core/notifications/pushNotificationService';
import { createDevPhoneVerification } from './core/platform/devPhoneVerification';
import { createFirebasePhoneVerification, createFirebasePushClient } from './core/platform/firebaseWeb';
import type { PhoneVerification } from './core/platform/phoneVerification';
import {
  type LocalNotifications,
  type PushClient,
  unconfiguredPushClient,
  webLocalNotifications,
} from './core/platform/push';
import type { Platform } from './core/platform/types';
import { createWebPlatform } from './core/platform/web';
import { lazyRegistry } from './core/registry/lazyRegistry';
import { AppRouter } from './core/router/appRouter';
import { redirectRule } from './core/router/redirect';
import { ActiveSessionService } from './core/services/activeSessionService';
import { AsyncValue, ValueHolder } from './core/state/asyncValue';
import { AuthController, AuthRepository, ProfileRepository } from './features/auth';
import {
  type AppConfig,
  ConfigRepository,
  checkForceUpdate,
  type ForceUpdateInfo,
  runSplashGate,
} from './features/config';

declare module './core/registry/appRegistry' {
  interface AppRegistry extends Registry {}
}

/** Every shared service and state holder of the app, each created once on first use. */
export interface Registry {
  platform: Platform;
  secureStorage: Platform['secureStore'];
  apiClient: ApiClient;
  configRepository: ConfigRepository;
  authRepository: AuthRepository;
  profileRepository: ProfileRepository;
  phoneVerification: PhoneVerification;
  pushClient: PushClient;
  localNotifications: LocalNotifications;
  pushNotificationService: PushNotificationService;
  activeSessionService: ActiveSessionService;
  cacheManager: CacheManagerService;
  appConfig: AsyncValue<AppConfig>;
  authState: AuthController;
  forceUpdateInfo: ValueHolder<ForceUpdateInfo | null>;
  /** Runs the forced-update check and stores its result. */
  checkForceUpdate: () => Promise<ForceUpdateInfo>;
  splashGate: AsyncValue<void>;
  /** Set when the splash's safety time has passed (the splash is then left whatever is still loading). */
  splashExpired: ValueHolder<boolean>;
  /** The location the app was opened at, until the rider is taken there. */
  pendingLocation: ValueHolder<string | null>;
  initialActiveRideId: ValueHolder<number | null>;
  hideShellNav: ValueHolder<boolean>;
  router: AppRouter;
}

/** Resolves the backend base URL against the page origin when it is relative. */
export function absoluteBaseUrl(base: string, origin: string): string {
  return new URL(base, origin.endsWith('/') ? origin : `${origin}/`).toString();
}

export function createRegistry(overrides: Partial<Registry> = {}): Registry {
  return lazyRegistry<Registry>(
    {
      platform: () => createWebPlatform(),
      secureStorage: (r) => r.platform.secureStore,
      apiClient: (r) =>
        new ApiClient(r.secureStorage, {
          baseUrl: absoluteBaseUrl(settings.apiBaseUrl, r.platform.history.origin()),
          network: r.platform.network,
        }),
      configRepository: (r) => new ConfigRepository(r.apiClient),
      phoneVerification: (r) =>
        r.platform.native?.phoneVerification ??
        (firebaseConfigured()
          ? createFirebasePhoneVerification(settings.firebase)
          : createDevPhoneVerification(absoluteBaseUrl(settings.apiBaseUrl, r.platform.history.origin()))),
      authRepository: (r) => new AuthRepository(r.apiClient, r.phoneVerification, settings.mailDomain),
      profileRepository: (r) => new ProfileRepository(r.apiClient),
      pushClient: (r) =>
        r.platform.native?.pushClient ??
        (firebaseConfigured() ? createFirebasePushClient(settings.firebase) : unconfiguredPushClient),
      localNotifications: (r) => r.platform.native?.localNotifications ?? webLocalNotifications,
      pushNotificationService: (r) => new PushNotificationService(r.apiClient, r.pushClient, r.localNotifications),
      activeSessionService: (r) => new ActiveSessionService(r.secureStorage),
      cacheManager: (r) => new CacheManagerService(r.platform.tempDirectory),
      appConfig: (r) => new AsyncValue(() => r.configRepository.fetchConfig()),
      authState: (r) => new AuthController(r.authRepository, r.pushNotificationService),
      forceUpdateInfo: () => new ValueHolder<ForceUpdateInfo | null>(null),
      checkForceUpdate: (r) => () =>
        checkForceUpdate({
          packageInfo: r.platform.packageInfo,
          appConfig: r.appConfig,
          forceUpdateInfo: r.forceUpdateInfo,
        }),
      splashGate: (r) =>
        new AsyncValue(() =>
          runSplashGate({
            cacheManager: r.cacheManager,
            activeSessionService: r.activeSessionService,
            initialActiveRideId: r.initialActiveRideId,
            appConfig: r.appConfig,
            checkForceUpdate: r.checkForceUpdate,
            shownForMs: () => r.platform.page.shownForMs(),
          }),
        ),
      splashExpired: () => new ValueHolder(false),
      pendingLocation: () => new ValueHolder<string | null>(null),
      initialActiveRideId: () => new ValueHolder<number | null>(null),
      hideShellNav: () => new ValueHolder(false),
      router: (r) => createAppRouter(r),
    },
    overrides,
  );
}

/** The router with the redirect rule over the session, the splash gate and the update check. */
function createAppRouter(r: Registry): AppRouter {
  const redirect = (path: string) =>
    redirectRule(
      path,
      {
        splashLoading: r.splashGate.state.status === 'loading',
        authLoading: r.authState.isLoading,
        splashExpired: r.splashExpired.value,
        signedIn: r.authState.user !== null,
        updateRequired: r.forceUpdateInfo.value?.required === true,
        initialActiveRideId: r.initialActiveRideId.value,
        pendingLocation: r.pendingLocation.value,
      },
      {
        initialRide: () => {
          r.initialActiveRideId.value = null;
        },
        pendingLocation: () => {
          r.pendingLocation.value = null;
        },
      },
    );
  return new AppRouter(redirect, r.platform.history, r.platform.backButton, '/splash');
}
