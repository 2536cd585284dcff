import { ApiClient } from './core/api/apiClient';
import { withAppLanguage } from './core/api/languageFetch';
import { CacheManagerService } from './core/cache/cacheManagerService';
import { backendBaseUrl } from './core/config/backendUrl';
import { firebaseConfigured, settings } from './core/config/settings';
import { currentLocale } from './core/i18n/i18n';
import { PushNotificationService } from './core/notifications/pushNotificationService';
import { createDevPhoneVerification } from './core/platform/devPhoneVerification';
import { createFirebasePhoneVerification, createFirebasePushClient } from './core/platform/firebaseWeb';
import { createDevCheckouts, createWebCheckouts } from './core/platform/paymentCheckout';
import type { PhoneVerification } from './core/platform/phoneVerification';
import {
  type LocalNotifications,
  type PushClient,
  unconfiguredPushClient,
  webLocalNotifications,
} from './core/platform/push';
import type { PaymentCheckouts, Platform } from './core/platform/types';
import { createWebPlatform } from './core/platform/web';
import { lazyRegistry } from './core/registry/lazyRegistry';
import { AppRouter } from './core/router/appRouter';
import { redirectRule } from './core/router/redirect';
import { ActiveSessionService } from './core/services/activeSessionService';
import { RiderKeep } from './core/services/riderKeep';
import { AsyncValue, ValueHolder } from './core/state/asyncValue';
import type { GeoPoint } from './core/utils/coords';
import { AuthController, AuthRepository, ProfileRepository, UserModel } from './features/auth';
import { BookingRepository } from './features/booking';
import {
  type AppConfig,
  ConfigRepository,
  checkForceUpdate,
  type ForceUpdateInfo,
  runSplashGate,
} from './features/config';
import { PaymentPreferenceStore, ProfileController } from './features/profile';
import { RidesRepository, type RoadRouting } from './features/rides';
import { presentDevCheckout, WalletNotifier, WalletRepository } from './features/wallet';
import { loadOsmGeocoding, loadOsmRouting } from './places';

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
  bookingRepository: BookingRepository;
  ridesRepository: RidesRepository;
  /** Road routes for the tracking map: the places engine's, loaded with the first route asked for. */
  roadRouting: RoadRouting;
  paymentPreferenceStore: PaymentPreferenceStore;
  /** Saves every profile change; the answered rider becomes the signed-in one. */
  profileController: ProfileController;
  /** A readable address for a position, through the places engine (whose code loads on the first use). */
  addressAt: (point: GeoPoint) => Promise<string>;
  phoneVerification: PhoneVerification;
  pushClient: PushClient;
  localNotifications: LocalNotifications;
  pushNotificationService: PushNotificationService;
  activeSessionService: ActiveSessionService;
  cacheManager: CacheManagerService;
  appConfig: AsyncValue<AppConfig>;
  authState: AuthController;
  /** The signed-in rider's data kept on the phone for a start without network; deleted on any change of rider. */
  riderKeep: RiderKeep;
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
  walletRepository: WalletRepository;
  /** The signed-in rider's wallet; forgotten whenever the rider changes. */
  walletState: WalletNotifier;
  /** The payment checkout: the gateway's when its key is configured, else the development one. */
  paymentCheckouts: PaymentCheckouts;
}

export function createRegistry(overrides: Partial<Registry> = {}): Registry {
  return lazyRegistry<Registry>(
    {
      platform: () => createWebPlatform(),
      secureStorage: (r) => r.platform.secureStore,
      apiClient: (r) =>
        new ApiClient(r.secureStorage, {
          baseUrl: backendBaseUrl(r.platform.history.origin()),
          network: r.platform.network,
          fetch: withAppLanguage(currentLocale),
        }),
      configRepository: (r) => new ConfigRepository(r.apiClient),
      phoneVerification: (r) =>
        r.platform.native?.phoneVerification ??
        (firebaseConfigured()
          ? createFirebasePhoneVerification(settings.firebase)
          : createDevPhoneVerification(backendBaseUrl(r.platform.history.origin()))),
      authRepository: (r) => new AuthRepository(r.apiClient, r.phoneVerification, settings.mailDomain),
      profileRepository: (r) => new ProfileRepository(r.apiClient),
      bookingRepository: (r) => new BookingRepository(r.apiClient),
      ridesRepository: (r) => new RidesRepository(r.apiClient),
      roadRouting: () => ({
        routeDetailed: async (from, to) => (await loadOsmRouting()).routeDetailed(from, to),
      }),
      paymentPreferenceStore: (r) => new PaymentPreferenceStore(r.secureStorage),
      profileController: (r) => new ProfileController(r.profileRepository, r.authState),
      addressAt: () => async (point) => (await loadOsmGeocoding()).reversePickupAddress(point),
      pushClient: (r) =>
        r.platform.native?.pushClient ??
        (firebaseConfigured() ? createFirebasePushClient(settings.firebase) : unconfiguredPushClient),
      localNotifications: (r) => r.platform.native?.localNotifications ?? webLocalNotifications,
      pushNotificationService: (r) => new PushNotificationService(r.apiClient, r.pushClient, r.localNotifications),
      activeSessionService: (r) => new ActiveSessionService(r.secureStorage),
      cacheManager: (r) => new CacheManagerService(r.platform.tempDirectory),
      appConfig: (r) => new AsyncValue(() => r.configRepository.fetchConfig()),
      authState: (r) =>
        keptWhileSignedIn(
          new AuthController(r.authRepository, r.pushNotificationService, {
            keptRider: async () => {
              const json = await r.riderKeep.keptRider();
              return json === null ? null : UserModel.fromJson(json);
            },
            onReconnect: (listener) => {
              const online = r.platform.network.onOnline(listener);
              const resumed = r.platform.lifecycle.onResumed(listener);
              return () => {
                online();
                resumed();
              };
            },
          }),
          r.riderKeep,
        ),
      riderKeep: (r) => new RiderKeep(r.secureStorage),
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
      pendingLocation: (r) => forgottenWhenRiderChanges(new ValueHolder<string | null>(null), r.authState),
      initialActiveRideId: () => new ValueHolder<number | null>(null),
      hideShellNav: () => new ValueHolder(false),
      router: (r) => createAppRouter(r),
      walletRepository: (r) => new WalletRepository(r.apiClient),
      walletState: (r) => forgottenOnRiderChange(new WalletNotifier(r.walletRepository), r.authState),
      paymentCheckouts: (r) =>
        settings.paymentGatewayKeyId !== ''
          ? (r.platform.native?.paymentCheckouts ?? createWebCheckouts())
          : createDevCheckouts(presentDevCheckout, async (path) => (await r.apiClient.http.post(path, {})).data),
    },
    overrides,
  );
}

/**
 * Drops the wallet whenever the signed-in rider changes, signing out
 * included, so a rider signing in on the same phone never sees the previous
 * rider's wallet; the next wallet screen loads the new rider's.
 */
function forgottenOnRiderChange(wallet: WalletNotifier, auth: AuthController): WalletNotifier {
  let rider = auth.user?.id ?? null;
  auth.store.subscribe((state) => {
    if (state.status !== 'ready') return;
    const id = state.user?.id ?? null;
    if (id === rider) return;
    rider = id;
    wallet.reset();
  });
  return wallet;
}

/**
 * Tells the kept data who is signed in (a sign-out or another rider deletes
 * it) and keeps the signed-in rider for a start without network.
 */
function keptWhileSignedIn(auth: AuthController, keep: RiderKeep): AuthController {
  auth.store.subscribe((state) => {
    if (state.status !== 'ready') return;
    const user = state.user;
    void keep.setRider(user?.id ?? null).then(() => {
      if (user !== null && auth.user === user) void keep.write('rider', user.id, UserModel.toJson(user));
    });
  });
  return auth;
}

/**
 * Forgets the location the app was opened at on a sign-out and on any change
 * of rider, so that it never carries one rider's page into another's session.
 */
function forgottenWhenRiderChanges(
  pending: ValueHolder<string | null>,
  auth: AuthController,
): ValueHolder<string | null> {
  let rider = auth.user?.id ?? null;
  auth.store.subscribe((state) => {
    if (state.status !== 'ready') return;
    const id = state.user?.id ?? null;
    if (rider !== null && id !== rider) pending.value = null;
    rider = id;
  });
  return pending;
}

/** The router with the redirect rule over the session, the splash gate and the update check. */
function createAppRouter(r: Registry): AppRouter {
  const redirect = (path: string) =>
    redirectRule(
      path,
      {
        splashLoading: r.splashGate.state.status === 'loading',
        authLoading: r.authState.isLoading,
        authUnreachable: r.authState.state.status === 'unreachable',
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
