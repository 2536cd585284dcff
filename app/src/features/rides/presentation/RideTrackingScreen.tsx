/*
 * Joins the live map, the title card and the status sheet into the tracking screen for one ride. A
 * RideTrackingController owns the ride's state and a separate TripShareController owns sharing;
 * the screen subscribes to both stores, draws what they hold and passes taps back. It also lends
 * them what only a mounted page has: dialogs, short messages, the map's camera and measured sizes.
 * The map arrives through a callback at its own time, so it is kept in a ref and handed to
 * whichever controller is current. A change in the sheet's height makes the controller fit the map
 * again.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { translate } from '../../../core/i18n/i18n';
import { resolveText, type UiText } from '../../../core/i18n/text';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import type { FitInsets } from '../../../core/map/RideMap';
import { RideMapOnDemand } from '../../../core/map/RideMapOnDemand';
import type { RideMapController, RideMapMarker } from '../../../core/map/rideMapTypes';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { ArrowBackIcon, confirm, showSnack } from '../../../core/ui';
import { INITIAL_ZOOM, RideTrackingController, SHEET_SHARE } from '../domain/rideTrackingController';
import { canShareTrip, TripShareController } from '../domain/tripShareController';
import { RideStatusSheet, TrackZoomBtn } from './RideStatusSheet';
import styles from './RideTrackingScreen.module.css';
import { ZoomInIcon, ZoomOutIcon } from './ridesIcons';

/** Words of a controller's text in the language shown now (for messages raised outside a render). */
const wordsNow = (text: UiText) => resolveText(text, translate);

/**
 * "/ride/{id}": the ride on a full-screen map with the back button and the
 * title card over it, the zoom buttons above the sheet, and the status sheet.
 */
export default function RideTrackingScreen({ id }: { id: number }) {
  const r = useRegistry();
  const { t } = useTranslate();
  const words = useText();
  const page = useRef<HTMLElement>(null);
  const topBar = useRef<HTMLDivElement>(null);
  // A ref and not state: the map's arrival needs no render, and the effect below must still find
  // the map when the controller is replaced.
  const map = useRef<RideMapController | null>(null);
  const dock = useRef<HTMLDivElement>(null);
  const zoomColumn = useRef<HTMLDivElement>(null);
  const controller = useController(
    () =>
      new RideTrackingController({
        id,
        rides: r.ridesRepository,
        keep: r.riderKeep,
        routing: r.roadRouting,
        launcher: r.platform.addressLauncher,
        // These callbacks run long after the render that made them, so they use wordsNow, which
        // looks up the language at the moment of the call; words from the hook would be the one
        // captured at creation. The signal is passed on so that the controller can withdraw a
        // question.
        confirm: (q) =>
          confirm({
            title: wordsNow(q.title),
            message: wordsNow(q.message),
            confirmLabel: wordsNow(q.confirmLabel),
            cancelLabel: wordsNow(q.cancelLabel),
            destructive: true,
            signal: q.signal,
          }),
        snack: (text, durationMs, success) =>
          showSnack(wordsNow(text), { variant: success ? 'success' : 'error', durationMs }),
        navigation: r.router,
        network: r.platform.network,
        lifecycle: r.platform.lifecycle,
        // Measured afresh at each call. The inset is the distance from the page's top to the lower
        // edge of the title bar: a page at 0 and a bar ending at 96 give 96. Before the elements
        // exist both values are 0.
        viewport: () => {
          const pageBox = page.current?.getBoundingClientRect();
          const barBox = topBar.current?.getBoundingClientRect();
          return {
            height: pageBox?.height ?? 0,
            topInset: pageBox && barBox ? barBox.bottom - pageBox.top : 0,
          };
        },
      }),
  );
  // Has its own store, so the sharing flag comes from a separate subscription and not from the
  // tracking state.
  const sharer = useController(
    () =>
      new TripShareController({
        rideId: id,
        links: r.ridesRepository,
        shareSheet: r.platform.share,
        clipboard: r.platform.clipboard,
        words: wordsNow,
        snack: (text, success) => showSnack(wordsNow(text), { variant: success ? 'success' : 'error' }),
      }),
  );
  const { sharing } = useStore(sharer.store);
  // A controller made again (StrictMode's second mount) is handed the map the view already has.
  useEffect(() => {
    // The map is handed over before start(), so the controller already has its camera when it
    // begins. If the map is not ready yet, the onMapReady prop below delivers it later.
    if (map.current) controller.onMapReady(map.current);
    controller.start();
  }, [controller]);
  // The camera keeps the sheet's share of the screen free; a taller sheet (a long intercity trip, the rating)
  // and the zoom buttons beside the route cover more, measured when the camera moves.
  const coveredEdges = useCallback((): FitInsets => {
    // Reads only refs, so the callback needs no dependencies and keeps one identity for the map.
    const pageBox = page.current?.getBoundingClientRect();
    const dockBox = dock.current?.getBoundingClientRect();
    const zoomBox = zoomColumn.current?.getBoundingClientRect();
    if (!pageBox) return { top: 0, bottom: 0 };
    const sheetTop = dockBox ? dockBox.top : pageBox.bottom;
    // Counts just what the dock covers beyond SHEET_SHARE, as that share is already kept free. On
    // a page 800 high with the dock's top at 300, this is 500 - SHEET_SHARE * 800; a lower sheet
    // would give a negative number, which becomes 0.
    const bottom = Math.max(0, pageBox.bottom - sheetTop - SHEET_SHARE * pageBox.height);
    // The column's side is found by comparing midpoints, so a mirrored layout works too. On a page
    // from 0 to 400, a column from 340 to 388 has its middle at 364, beyond 200, so it is on the
    // right and covers 400 - 340 = 60. From 12 to 60 it is on the left and covers 60 - 0 = 60.
    const onRight = zoomBox ? zoomBox.left + zoomBox.width / 2 > pageBox.left + pageBox.width / 2 : true;
    const side = zoomBox ? (onRight ? pageBox.right - zoomBox.left : zoomBox.right - pageBox.left) : 0;
    return onRight ? { top: 0, bottom, right: side } : { top: 0, bottom, left: side };
  }, []);
  // A sheet that grows or shrinks brings the camera along, so nothing stays hidden under it.
  useEffect(() => {
    // Where ResizeObserver does not exist the screen still works, but a change in the sheet's
    // height does not move the camera.
    const el = dock.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Taken before observing, because an observer calls back once as soon as it starts; that first
    // call finds no difference and is ignored.
    let last = el.getBoundingClientRect().height;
    const observer = new ResizeObserver(() => {
      const height = el.getBoundingClientRect().height;
      // Changes under a pixel are skipped without updating last, so small ones add up: from 500, a
      // height of 500.6 is ignored and 501.2 then counts.
      if (Math.abs(height - last) < 1) return;
      last = height;
      controller.fitTrackingMap();
    });
    observer.observe(el);
    // Without this, the old observer would go on calling a controller that has been replaced.
    return () => observer.disconnect();
  }, [controller]);
  // The state itself supplies the markers and the route; the sheet and the title card are read
  // from the controller during render, so it is this subscription that brings them up to date.
  const state = useStore(controller.store);
  // Other renders, such as one caused by the sharing flag, pass the same array on. The language is
  // covered because words is a dependency.
  const markers = useMemo<RideMapMarker[]>(
    () =>
      state.markers.map((m) => ({
        point: m.point,
        kind: m.kind,
        vehicle: m.vehicle ?? null,
        title: words(m.title),
        snippet: m.snippet ? words(m.snippet) : null,
        stale: m.stale === true,
      })),
    [state.markers, words],
  );
  const sheet = controller.sheet;
  const card = controller.titleCard;

  return (
    <main ref={page} className={styles.page} data-testid="ride-tracking" data-ride-id={id}>
      <div className={styles.mapLayer}>
        <RideMapOnDemand
          initialTarget={controller.initialTarget}
          initialZoom={INITIAL_ZOOM}
          markers={markers}
          routePoints={state.routeLine}
          onMapReady={(camera) => {
            // Stored first, so that the effect above can give the same map to a later controller.
            map.current = camera;
            controller.onMapReady(camera);
          }}
          tripStyle
          label={t('tracking.map')}
          fitInsets={coveredEdges}
        />
      </div>

      <div ref={topBar} className={styles.topBar}>
        <button type="button" className={styles.back} onClick={() => controller.back()} aria-label={t('tracking.back')}>
          <ArrowBackIcon size={24} className={styles.backIcon} />
        </button>
        <div className={styles.titleCard}>
          <h1 className={styles.title} data-testid="ride-title">
            {words(card.title)}
          </h1>
          <p className={styles.subtitle} data-testid="ride-subtitle">
            {words(card.subtitle)}
          </p>
        </div>
      </div>

      <div ref={dock} className={styles.dock}>
        <div ref={zoomColumn} className={styles.zoomColumn}>
          <TrackZoomBtn icon={ZoomInIcon} label={t('tracking.zoom_in')} onClick={() => controller.zoomIn()} />
          <TrackZoomBtn icon={ZoomOutIcon} label={t('tracking.zoom_out')} onClick={() => controller.zoomOut()} />
        </div>
        <RideStatusSheet
          {...sheet}
          onCancel={() => void controller.cancel()}
          onCall={() => void controller.callDriver(sheet.driver?.phone)}
          onOpenMaps={() => void controller.openGoogleMaps()}
          onViewTrips={() => controller.viewTrips()}
          onSubmitRating={(stars, comment) => controller.submitRating(stars, comment)}
          onSkipRating={() => controller.skipRating()}
          onShare={canShareTrip(sheet.status) ? () => void sharer.share() : undefined}
          sharing={sharing}
        />
      </div>
    </main>
  );
}
