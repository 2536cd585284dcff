import { useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { i18next } from '../../../core/i18n/i18n';
import { resolveText, type UiText } from '../../../core/i18n/text';
import { RideMap } from '../../../core/map/RideMap';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { Spinner } from '../../../core/ui/Spinner';
import { showSnack } from '../../../core/ui/snackLoader';
import type { AppConfig } from '../../config';
import { ExternalLinks, showSupportSheet } from '../../settings';
import { CoordValidator, type GeoPoint } from '../data';
import { GPS_FIX_ZOOM, HomeController, type HomeSnack, type HomeState } from '../domain/homeController';
import { HomeIntercityController } from '../domain/homeIntercityController';
import { HomeMenuController } from '../domain/homeMenuController';
import { homeMapMarkers } from '../domain/mapLabels';
import { HomeBannerCarousel } from './HomeBannerCarousel';
import { HomeIntercitySection } from './HomeIntercitySection';
import { HomeMenuDrawer } from './HomeMenuDrawer';
import styles from './HomeScreen.module.css';
import { IntercityBookingSheet } from './IntercityBookingSheet';
import { HomeMapHeader } from './mapOverlays';
import { PickupDropFields } from './PickupDropFields';

/** A location message in the rider's language; one with an action stays until used or dismissed. */
function showHomeSnack(message: HomeSnack): void {
  const t = i18next.t.bind(i18next);
  showSnack(t(message.key), {
    variant: 'dark',
    radius: 12,
    action:
      message.actionKey && message.onAction ? { label: t(message.actionKey), onClick: message.onAction } : undefined,
  });
}

/** A controller's message in the rider's language, as the home screen's other messages look. */
function showTextSnack(text: UiText, options: { durationMs?: number; variant?: 'dark' | 'error' } = {}): void {
  const t = i18next.t.bind(i18next);
  showSnack(
    resolveText(text, (key, params) => t(key, params ?? {})),
    { variant: options.variant ?? 'dark', radius: 12, durationMs: options.durationMs },
  );
}

const showBookingSnack = (text: UiText) => showTextSnack(text, { variant: 'error' });

/** The camera target: the GPS fix, else a usable pickup, else the configuration's default position. */
function cameraTarget(s: HomeState, config: AppConfig): GeoPoint {
  if (s.gpsFix) return s.gpsFix;
  if (s.pickup && CoordValidator.isUsableRidePoint(s.pickup, config.country)) return s.pickup;
  return { latitude: config.defaultLat, longitude: config.defaultLng };
}

/** The route drawn: the stored one, else the straight pickup–drop segment, else none. */
function drawnRoute(
  routePoints: readonly GeoPoint[],
  pickup: GeoPoint | null,
  drop: GeoPoint | null,
): readonly GeoPoint[] {
  if (routePoints.length >= 2) return routePoints;
  return pickup && drop ? [pickup, drop] : [];
}

/**
 * The home screen, home mode: the map with the rider's position and the
 * pickup, the header over it (menu, location, SOS), the route chip, and the
 * pickup and drop fields. The search panel, map selection and trip preview
 * join it with the booking flow.
 */
export default function HomeScreen() {
  const r = useRegistry();
  const { t } = useTranslation();
  const controller = useController(
    () =>
      new HomeController({
        location: r.platform.location,
        geocoder: r.platform.deviceGeocoder,
        haptics: r.platform.haptics,
        launcher: r.platform.addressLauncher,
        appConfig: r.appConfig,
        hideShellNav: r.hideShellNav,
        rides: r.ridesRepository,
        booking: r.bookingRepository,
        push: (location) => r.router.push(location),
        snack: showHomeSnack,
      }),
  );
  useEffect(() => controller.start(), [controller]);
  const s = useStore(controller.store);
  // StrictMode replaces the home controller once; the intercity controller always reads the current one.
  const homeRef = useRef(controller);
  homeRef.current = controller;
  const intercity = useController(
    () =>
      new HomeIntercityController({
        home: {
          _livePickupCoords: () => homeRef.current._livePickupCoords(),
          get state() {
            return homeRef.current.state;
          },
        },
        haptics: r.platform.haptics,
        snack: (text, durationMs) => showTextSnack(text, { durationMs }),
        push: (location) => void r.router.push(location),
      }),
  );
  const intercityState = useStore(intercity.store);
  const menu = useController(
    () =>
      new HomeMenuController({
        push: (location) => void r.router.push(location),
        go: (location) => r.router.go(location),
        showSupport: () => void showSupportSheet(r.platform),
        openPrivacyPolicy: () => void ExternalLinks.openPrivacyPolicy(r.platform.addressLauncher),
      }),
  );
  const menuOpen = useStore(menu.store, (m) => m.open);
  const userName = useStore(r.authState.store, (a) => (a.status === 'ready' ? (a.user?.name ?? null) : null));
  const panelRef = useRef<HTMLElement>(null);
  const markers = useMemo(() => homeMapMarkers(s.pickup, s.gpsFix, s.drop), [s.pickup, s.gpsFix, s.drop]);
  const route = useMemo(() => drawnRoute(s.routePoints, s.pickup, s.drop), [s.routePoints, s.pickup, s.drop]);

  if (s.configPending || !s.config) {
    return (
      <main className={`${styles.page} ${styles.centre}`}>
        <Spinner size={32} />
      </main>
    );
  }
  const config = s.config;
  const showRouteChip = (s.routeMinutes ?? 0) > 0 && s.dropText.trim() !== '';
  return (
    <main className={styles.page}>
      <div className={styles.mapArea}>
        <RideMap
          initialTarget={cameraTarget(s, config)}
          initialZoom={GPS_FIX_ZOOM}
          markers={markers}
          routePoints={route}
          userPosition={s.gpsFix}
          onMapReady={(map) => controller.onMapReady(map)}
          tripStyle={false}
          label={t('home.map')}
        />
        <div className={styles.headerLayer}>
          <HomeMapHeader
            label={s.pickupText}
            onMenu={() => menu.openDrawer()}
            onLocationTap={() => controller._recenter()}
            onSos={() => void controller.callSos()}
          />
        </div>
        {s.routeBusy && (
          <div className={styles.busyCard} role="status">
            <Spinner size={18} />
            <span>{t('home.updating_map')}</span>
          </div>
        )}
        {showRouteChip && <span className={styles.routeChip}>{t('home.route_chip', { minutes: s.routeMinutes })}</span>}
      </div>
      <section ref={panelRef} className={styles.panel} aria-label={t('home.trip_fields')}>
        <span className={styles.handle} aria-hidden="true" />
        <PickupDropFields
          pickupText={s.pickupText}
          dropText={s.dropText}
          onPickupEdited={(text) => controller.setPickupText(text)}
          onDropEdited={(text) => controller.setDropText(text)}
          onUseGps={() => void controller._useGpsPickup(config)}
        />
        <div className={styles.extras}>
          <HomeIntercitySection
            routes={controller._buildDisplayIntercityRoutes(config)}
            onTap={(route) => intercity._openIntercityBooking(config, route)}
          />
          {/* Until the search panel arrives, a banner tap starts the drop search in the drop field. */}
          <HomeBannerCarousel
            onBannerTap={() =>
              panelRef.current?.querySelector<HTMLInputElement>('input[enterkeyhint="search"]')?.focus()
            }
          />
        </div>
      </section>
      <HomeMenuDrawer
        config={config}
        userName={userName}
        open={menuOpen}
        onClose={() => menu.closeDrawer()}
        onTile={(tile) => menu._onTile(tile)}
        rtl={i18next.dir() === 'rtl'}
      />
      {intercityState.sheet && (
        <IntercityBookingSheet
          key={intercityState.sheet.key}
          config={intercityState.sheet.config}
          route={intercityState.sheet.route}
          pickupAddress={intercityState.sheet.pickupAddress}
          pickup={intercityState.sheet.pickup}
          onBooked={(id) => intercity.onBooked(id)}
          onClosed={() => intercity.closeSheet()}
          snack={showBookingSnack}
        />
      )}
    </main>
  );
}
