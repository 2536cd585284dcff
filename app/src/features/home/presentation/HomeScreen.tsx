/*
 * Draws the rider's home screen from a single HomeModel and switches between three layouts as the
 * model's state changes. Services from the registry go into the model, taps and map events go to
 * its parts, and the results come back through the stores read here. A spinner stands in until the
 * configuration is there; after that map selection is tested first, then the trip preview, and
 * home mode is what remains. The model must be started by the effect and stopped by its cleanup.
 * The drawer and the two sheets are separate code, which the model can have fetched ahead through
 * a callback.
 */
import { type ComponentProps, Suspense, useEffect, useMemo } from 'react';
import { textDirection, translate } from '../../../core/i18n/i18n';
import { resolveText, type UiText } from '../../../core/i18n/text';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { logger } from '../../../core/logger';
import { RideMapOnDemand } from '../../../core/map/RideMapOnDemand';
import { useController, useStore } from '../../../core/react/hooks';
import { lazyScreen } from '../../../core/react/lazyScreen';
import { useRegistry } from '../../../core/react/useRegistry';
import { KwButton } from '../../../core/ui/KwButton';
import { Spinner } from '../../../core/ui/Spinner';
import { showSnack } from '../../../core/ui/snackLoader';
import { CoordValidator, type GeoPoint } from '../../../places';
import { SavedAddress } from '../../auth';
import type { AppConfig } from '../../config';
import { ExternalLinks, showSupportSheet } from '../../settings';
import { GPS_FIX_ZOOM, type HomeSnack, type HomeState } from '../domain/homeCore';
import { HomeModel } from '../domain/homeModel';
import { homeMapMarkers, routePointsOf, tripMapMarkers } from '../domain/mapLabels';
import { HomeBannerCarousel } from './HomeBannerCarousel';
import { HomeBookingPanel } from './HomeBookingPanel';
import { HomeIntercitySection } from './HomeIntercitySection';
import styles from './HomeScreen.module.css';
import { AddIcon, ArrowBackIcon, LocationPinFilledIcon, RemoveIcon, TripOriginIcon } from './homeIcons';
import { HomeMapHeader, MapZoomBtn, TripPreviewMapOverlay } from './mapOverlays';
import { useHeight } from './useHeight';

// Drawn only after a tap: their code, with the sheet library, is fetched once the screen is up.
const BookingSheet = lazyScreen<ComponentProps<typeof import('./BookingSheet').BookingSheet>>(() =>
  import('./BookingSheet').then((m) => ({ default: m.BookingSheet })),
);
/**
 * The typeof import in the type argument is erased when compiling, so it supplies the drawer's
 * props without pulling its code into this module. Only the import() call loads it, and the named
 * export is handed over as default.
 */
const HomeMenuDrawer = lazyScreen<ComponentProps<typeof import('./HomeMenuDrawer').HomeMenuDrawer>>(() =>
  import('./HomeMenuDrawer').then((m) => ({ default: m.HomeMenuDrawer })),
);
const IntercityBookingSheet = lazyScreen<
  ComponentProps<typeof import('./IntercityBookingSheet').IntercityBookingSheet>
>(() => import('./IntercityBookingSheet').then((m) => ({ default: m.IntercityBookingSheet })));
/**
 * Given to HomeModel, which calls it to fetch the code ahead of the first tap.
 */
const prefetchOnTapCode = () => {
  for (const part of [BookingSheet, HomeMenuDrawer, IntercityBookingSheet]) {
    // Every part has its own catch, so one failed fetch neither stops the others nor becomes an
    // unhandled rejection. The failure is only logged, because nothing on the screen needs the
    // part yet.
    part.preload().catch((error: unknown) => logger.debug('Home sheet code not fetched: ', error));
  }
};

/** A message of the home screen in the rider's language; one with an action stays until used or dismissed. */
function showHomeSnack(message: HomeSnack): void {
  // The plain translate function is used because the model calls this outside rendering, where the
  // useTranslate hook may not run. The button appears only when the message has both a label key
  // and a handler; with just one of them the message has no action.
  const t = translate;
  showSnack(t(message.key), {
    variant: 'dark',
    radius: 12,
    action:
      message.actionKey && message.onAction ? { label: t(message.actionKey), onClick: message.onAction } : undefined,
  });
}

/** A controller's message in the rider's language, as the home screen's other messages look. */
function showTextSnack(text: UiText, options: { durationMs?: number; variant?: 'dark' | 'error' } = {}): void {
  // A text without parameters is translated with an empty object. Without options the message is
  // dark and its duration is left undefined, for showSnack to settle.
  const t = translate;
  showSnack(
    resolveText(text, (key, params) => t(key, params ?? {})),
    { variant: options.variant ?? 'dark', radius: 12, durationMs: options.durationMs },
  );
}

/**
 * Defined outside the component, so the intercity sheet gets the same function on each render.
 */
const showBookingSnack = (text: UiText) => showTextSnack(text, { variant: 'error' });

/** The camera target: the GPS fix, else a usable pickup, else the configuration's default position. */
function cameraTarget(s: HomeState, config: AppConfig): GeoPoint {
  // Example: with a fix at 34.0837, 74.7973 and a pickup typed elsewhere, the camera goes to the
  // fix; the pickup matters only while gpsFix is null.
  if (s.gpsFix) return s.gpsFix;
  // The pickup object itself is returned, not a copy. Home mode compares the result with s.pickup
  // by identity to find out whether the default was used, so copying it here would break that
  // test.
  if (s.pickup && CoordValidator.isUsableRidePoint(s.pickup, config.country)) return s.pickup;
  // A new object on each call, which is therefore never identical to s.pickup, even with equal
  // coordinates.
  return { latitude: config.defaultLat, longitude: config.defaultLng };
}

/** Space below the panel in home mode: the tab bar floating over the phone's gesture area. */
const PANEL_BOTTOM_INSET = 'calc(var(--kw-safe-bottom) + 86px)';
/** How far the booking sheet's rounded top reaches over the trip map. */
const SHEET_OVERLAP_PX = 28;
/** The strip of the trip map the zoom buttons stand in (12 px from the edge, 42 px wide): no pin is fitted under it. */
const ZOOM_COLUMN_PX = 12 + 42;

/**
 * The home screen in its three modes: home (the map header over the search
 * panel), map selection (the panel over a map with a centre pin) and the
 * trip preview (the map with the route and the booking sheet).
 */
export default function HomeScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  // The callbacks capture only the registry and functions of this module, nothing from a
  // particular render, so they do not go stale while the model lives on. Keep it that way: a
  // captured state value or t would stay as it was when the model was built.
  const home = useController(
    () =>
      new HomeModel({
        location: r.platform.location,
        geocoder: r.platform.deviceGeocoder,
        haptics: r.platform.haptics,
        launcher: r.platform.addressLauncher,
        appConfig: r.appConfig,
        hideShellNav: r.hideShellNav,
        rides: r.ridesRepository,
        booking: r.bookingRepository,
        // The promise is dropped on purpose: the model does not wait for the navigation.
        push: (location) => void r.router.push(location),
        snack: showHomeSnack,
        // Turns the model's positional duration into the options object; the variant stays at its
        // dark default.
        textSnack: (text, durationMs) => showTextSnack(text, { durationMs }),
        prefetch: prefetchOnTapCode,
        menu: {
          // Menu tiles use go, while the model's own navigation above uses push.
          go: (location) => r.router.go(location),
          showSupport: () => void showSupportSheet(r.platform),
          openPrivacyPolicy: () => void ExternalLinks.openPrivacyPolicy(r.platform.addressLauncher),
        },
      }),
  );
  // The function returned by start is the effect's cleanup. StrictMode runs start, cleanup and
  // start again on mounting, so start must work a second time after its cleanup.
  useEffect(() => home.start(), [home]);
  // Subscribes to the whole home state, so any change to it renders the screen again. The memos
  // below keep the marker and route arrays the same object when their own inputs did not change.
  const s = useStore(home.store);
  const { location, places, trip, intercity, menu } = home;
  const intercityState = useStore(intercity.store);
  // Two flags, because mounting and opening are separate: drawn decides whether the drawer is in
  // the tree, open is passed into it. A drawer can thus stay mounted while it is closed.
  const menuOpen = useStore(menu.store, (m) => m.open);
  const menuDrawn = useStore(menu.store, (m) => m.drawn);
  // The trip map keeps the route clear of the card at its top.
  const [tripTopRef, tripTopHeight] = useHeight<HTMLDivElement>();
  // Null until the sign-in state is ready. The saved places are then an empty list and the drawer
  // gets no name.
  const user = useStore(r.authState.store, (a) => (a.status === 'ready' ? a.user : null));
  const savedPlaces = useMemo(() => (user?.savedAddresses ?? []).map(SavedAddress.fromJson), [user]);
  const homeMarkers = useMemo(() => homeMapMarkers(s.pickup, s.gpsFix, s.drop), [s.pickup, s.gpsFix, s.drop]);
  // Shared by the trip map and the home map; map selection passes an empty route instead.
  const route = useMemo(() => routePointsOf(s.routePoints, s.pickup, s.drop), [s.routePoints, s.pickup, s.drop]);
  // Worked out before the memo, so that the memo depends on the yes or no instead of on the
  // location object.
  const pickupIsCurrentLocation = location.isCurrentLocationText(s.pickupText);
  // The translated labels are built into the markers, which is why t is among the dependencies:
  // without it they would keep the previous language.
  const tripMarkers = useMemo(
    () =>
      tripMapMarkers(
        {
          nearbyDrivers: s.nearbyDrivers,
          pickup: s.pickup,
          drop: s.drop,
          pickupText: s.pickupText,
          dropText: s.dropText,
          tripMinutes: s.tripMinutes,
          pickupIsCurrentLocation,
        },
        {
          pickup: t('map.pickup'),
          drop: t('map.drop'),
          minutes: (minutes) => t('home.marker_minutes', { minutes }),
        },
      ),
    [s.nearbyDrivers, s.pickup, s.drop, s.pickupText, s.dropText, s.tripMinutes, pickupIsCurrentLocation, t],
  );

  // Every hook of this component stands above this return, since React needs the same hooks in the
  // same order on each render. A new hook must go above it too.
  if (s.configPending || !s.config) {
    return (
      <main className={`${styles.page} ${styles.centre}`}>
        <Spinner size={32} />
      </main>
    );
  }
  const config = s.config;
  // An empty list makes the panel below receive undefined instead of a render function, so it has
  // no intercity section to draw.
  const intercityOffered = home.intercityList.buildDisplayIntercityRoutes(config);

  // The key is made of the three flags, so changing one mounts a new panel and drops the old one's
  // inner state. When panelInDropMode turns on in home mode, the key goes from
  // panel-true-false-false to panel-true-true-false and the new panel starts in drop mode. Leaving
  // out the inset gives the space for the tab bar; map selection passes 0px. A place chosen
  // without further details counts as a drop without coordinates.
  const bookingPanel = (hero: boolean, startDrop: boolean, panelBottomInset?: string, dropFullscreen = false) => (
    <HomeBookingPanel
      key={`panel-${hero}-${startDrop}-${dropFullscreen}`}
      pickupText={s.pickupText}
      dropText={s.dropText}
      onPickupEdited={(text) => location.setPickupText(text)}
      onDropEdited={(text) => places.setDropText(text)}
      onSubmit={() => void trip.openBooking()}
      panelBottomInset={panelBottomInset ?? PANEL_BOTTOM_INSET}
      onUseCurrentLocation={() => void location.pickupFromGps()}
      onPickDropOnMap={() => places.startMapSelectForDrop()}
      onPickPickupOnMap={() => places.startMapSelectMode()}
      savedPlaces={savedPlaces}
      rideTypes={config.rideTypes}
      onPlaceChosen={(text, choice) =>
        void places.applySavedPlace(text, choice?.asPickup ?? false, choice?.lat, choice?.lng)
      }
      // The routes offered at the pickup: also those still waiting for a captain near.
      renderIntercitySection={
        intercityOffered.length === 0
          ? undefined
          : () => (
              <HomeIntercitySection
                routes={intercityOffered}
                onTap={(route) => intercity.openIntercityBooking(config, route)}
              />
            )
      }
      renderBannerCarousel={(onTap) => <HomeBannerCarousel onBannerTap={onTap} />}
      searchAnchor={location.distanceSearchAnchor()}
      hasGpsFix={s.gpsFix !== null}
      countryCode={config.country}
      hero={hero}
      startDrop={startDrop}
      onDropModeChanged={(flag) => location.onDropModeChanged(flag)}
      dropFullscreen={dropFullscreen}
    />
  );

  // Tested before the trip preview, so map selection wins if both flags are set.
  if (s.mapSelectMode) {
    // A pin already set takes precedence over the fix, the pickup and the default. The same target
    // goes to the map as its start and to onMapSelectReady, so both agree on the position.
    const target = s.mapPin ?? cameraTarget(s, config);
    const forPickup = s.mapSelectForPickup;
    const Pin = forPickup ? TripOriginIcon : LocationPinFilledIcon;
    // The centre pin is an element fixed over the map, not a marker, which is why markers and
    // route are empty. The rider chooses a point by moving the map under the pin, and onCameraMove
    // reports each movement to the model.
    return (
      <main className={`${styles.page} ${styles.select}`} data-testid="map-select">
        <div className={styles.selectPanel}>{bookingPanel(false, true, '0px', true)}</div>
        <div className={styles.selectMap}>
          <RideMapOnDemand
            key="select-map"
            initialTarget={target}
            initialZoom={GPS_FIX_ZOOM}
            markers={[]}
            routePoints={[]}
            userPosition={null}
            onMapReady={(map) => places.onMapSelectReady(map, target)}
            onCameraMove={(camera) => places.onMapSelectCameraMove(camera)}
            label={t('home.map')}
          />
          <span
            className={forPickup ? `${styles.centrePin} ${styles.centrePinPickup}` : styles.centrePin}
            role="img"
            aria-label={forPickup ? t('home.pickup_pin') : t('home.drop_pin')}
          >
            <Pin size={48} />
          </span>
          <button
            type="button"
            className={`${styles.roundBack} ${styles.selectBack}`}
            onClick={() => places.cancelMapSelect()}
            aria-label={t('home.back')}
          >
            <ArrowBackIcon size={22} className={styles.flipInRtl} />
          </button>
          <div className={styles.selectCard}>
            <h2 className={styles.selectTitle}>
              {forPickup ? t('home.set_pickup_location') : t('home.set_drop_location')}
            </h2>
            <p className={styles.selectHint}>{t('home.pan_hint')}</p>
            <KwButton
              label={forPickup ? t('home.confirm_pickup_here') : t('home.confirm_drop_here')}
              onClick={() => void places.confirmMapSelect()}
            />
          </div>
        </div>
      </main>
    );
  }

  if (s.tripPreview) {
    // The sheet needs the vehicle phase and all three trip values. In another phase, or while one
    // of them is missing, the map stands alone. The points are objects, so a coordinate of 0 does
    // not hide the sheet.
    const showSheet = s.tripPhase === 'chooseVehicle' && s.tripConfig && s.tripPickup && s.tripDrop;
    // The insets keep the route out from under what covers the map: the measured card at the top,
    // 28 px of sheet at the bottom and 12 + 42 = 54 px of zoom buttons at the right. With a card
    // 120 px high, the route is fitted below the first 120 px. The empty Suspense fallback leaves
    // the map in view while the sheet's code loads.
    return (
      <main className={`${styles.page} ${styles.trip}`} aria-label={t('home.trip_preview')} data-testid="trip-preview">
        <div className={styles.tripMap}>
          <RideMapOnDemand
            key="trip-map"
            initialTarget={s.tripPickup ?? cameraTarget(s, config)}
            initialZoom={GPS_FIX_ZOOM}
            markers={tripMarkers}
            routePoints={route}
            userPosition={null}
            tripStyle
            onMapReady={(map) => places.onMapReady(map)}
            label={t('home.map')}
            fitInsets={{ top: tripTopHeight, bottom: SHEET_OVERLAP_PX, right: ZOOM_COLUMN_PX }}
          />
          <div className={styles.tripTop} ref={tripTopRef}>
            <button
              type="button"
              className={styles.roundBack}
              onClick={() => trip.onTripBack()}
              aria-label={t('home.back')}
            >
              <ArrowBackIcon size={22} className={styles.flipInRtl} />
            </button>
            <TripPreviewMapOverlay
              pickupLabel={s.tripPickupLabel}
              dropLabel={s.tripDropLabel}
              nearbyCount={s.nearbyCount}
            />
          </div>
          <div className={styles.zoomButtons}>
            <MapZoomBtn icon={AddIcon} label={t('map.zoom_in')} onClick={() => trip.zoomIn()} />
            <MapZoomBtn icon={RemoveIcon} label={t('map.zoom_out')} onClick={() => trip.zoomOut()} />
          </div>
        </div>
        {showSheet && s.tripConfig && s.tripPickup && s.tripDrop && (
          <Suspense fallback={null}>
            <BookingSheet
              config={s.tripConfig}
              pickupAddress={s.tripPickupLabel}
              dropoffAddress={s.tripDropLabel}
              pickup={s.tripPickup}
              drop={s.tripDrop}
              distanceKm={s.tripKm}
              durationMin={s.tripMinutes}
              onBooked={(id) => trip.onVehicleBooked(id)}
              onVehicleSelected={(code) => void trip.onVehicleSelected(code)}
            />
          </Suspense>
        )}
      </main>
    );
  }

  // Unknown minutes count as 0, and 0 shows no chip. A drop text of spaces alone hides it as well,
  // even with a route of 12 minutes.
  const showRouteChip = (s.routeMinutes ?? 0) > 0 && s.dropText.trim() !== '';
  // The trip map stands at the same place in the tree, so the differing keys are what make React
  // mount a new map here instead of reusing that one. Tiles are held only without a fix and when
  // cameraTarget fell back to the default: a usable pickup comes back as the same object and lets
  // them load at once. The intercity sheet takes its pickup and route from its own store entry,
  // not from the live home state, and a new entry key mounts a new sheet.
  return (
    <main className={`${styles.page} ${styles.home}`}>
      <div className={styles.mapHeader}>
        <RideMapOnDemand
          key="home-map"
          initialTarget={cameraTarget(s, config)}
          initialZoom={GPS_FIX_ZOOM}
          // At the default centre the GPS fix is on its way: the tiles wait for the camera's move to it.
          holdTilesForFirstMove={s.gpsFix === null && cameraTarget(s, config) !== s.pickup}
          markers={homeMarkers}
          routePoints={route}
          userPosition={s.gpsFix}
          onMapReady={(map) => places.onMapReady(map)}
          tripStyle={false}
          label={t('home.map')}
        />
        <div className={styles.headerLayer}>
          <HomeMapHeader
            label={s.pickupText}
            onMenu={() => menu.openDrawer()}
            onLocationTap={() => location.recenter()}
            onSos={() => void home.callSos()}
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
      {bookingPanel(true, s.panelInDropMode)}
      {menuDrawn && (
        <Suspense fallback={null}>
          <HomeMenuDrawer
            config={config}
            userName={user?.name ?? null}
            open={menuOpen}
            onClose={() => menu.closeDrawer()}
            onTile={(tile) => menu.onTile(tile)}
            rtl={textDirection() === 'rtl'}
          />
        </Suspense>
      )}
      {intercityState.sheet && (
        <Suspense fallback={null}>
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
        </Suspense>
      )}
    </main>
  );
}
