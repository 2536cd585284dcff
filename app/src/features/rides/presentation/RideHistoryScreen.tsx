/*
 * Draws the rider's rides as a scrolling list of cards, or a spinner, a no-connection view or an
 * empty view in its place. A RideHistoryController made from the registry loads the rides and
 * publishes them through its store; the screen reads rides, loading and connection from there and
 * sends taps, reloads and the empty view's action back to it. The cases are tried in a fixed
 * order, loading, then no connection, then an empty list, so the rider is told there are no rides
 * only once the first two are ruled out. The shrinking header bypasses React and is written
 * straight to the DOM.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { KwEmptyState, PullToRefresh, RouteIcon, Spinner, withAlpha } from '../../../core/ui';
import type { RideSummary } from '../data/rideRecords';
import { statusColor, tripDateText, tripFareText } from '../domain/rideFormat';
import { RideHistoryController } from '../domain/rideHistoryController';
import styles from './RideHistoryScreen.module.css';
import { NoConnectionIcon, TaxiIcon } from './ridesIcons';

/**
 * Pixels. The two heights are 64 apart, so the header is fully collapsed once the page has
 * scrolled by 64.
 */
const HEADER_EXPANDED = 120;
const HEADER_COLLAPSED = 56;

/** "/rides": the rider's rides as cards; a tapped card opens its tracking screen. Pull down to reload. */
export default function RideHistoryScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const controller = useController(
    () =>
      new RideHistoryController({
        rides: r.ridesRepository,
        navigation: r.router,
        keep: r.riderKeep,
        network: r.platform.network,
        lifecycle: r.platform.lifecycle,
      }),
  );
  // The arrow returns what start() returns, and React runs that as the cleanup on unmount or
  // before another controller is started. Braces without a return would drop it.
  useEffect(() => controller.start(), [controller]);
  const { rides, loading, connection } = useStore(controller.store);
  const header = useRef<HTMLElement>(null);

  // The header shrinks from 120 to 56 as the page scrolls, then stays pinned.
  const collapse = (scrollTop: number) => {
    // A scrollTop of 30 gives 90, 64 gives exactly 56, and 500 gives max(56, -380), which is 56
    // again.
    const height = Math.max(HEADER_COLLAPSED, HEADER_EXPANDED - scrollTop);
    // Set on the element and not kept in state, so scrolling does not render the whole list again.
    // The JSX below names neither this property nor data-collapsed, so a later render leaves both
    // as they are.
    header.current?.style.setProperty('--header-height', `${height}px`);
    // The exact comparison holds because Math.max returns the constant itself once the limit is
    // reached.
    header.current?.toggleAttribute('data-collapsed', height === HEADER_COLLAPSED);
  };

  // PullToRefresh gets a constant false for refreshing; the loading sign drawn here is the spinner
  // branch. A connection of 'kept' passes the 'none' test, so its rides are listed with a notice
  // above them.
  return (
    <PullToRefresh
      className={styles.page}
      refreshing={false}
      onRefresh={() => void controller.load()}
      onScroll={collapse}
      label={t('rides.loading')}
    >
      <header ref={header} className={styles.header}>
        <h1 className={styles.title}>{t('rides.history_title')}</h1>
      </header>
      {loading ? (
        <div className={styles.centre}>
          <Spinner size={36} label={t('rides.loading')} />
        </div>
      ) : connection === 'none' ? (
        <div className={styles.centre}>
          <KwEmptyState
            icon={NoConnectionIcon}
            title={t('rides.no_connection_title')}
            message={t('rides.no_connection_message')}
            actionLabel={t('rides.try_again')}
            onAction={() => void controller.load()}
          />
        </div>
      ) : rides.length === 0 ? (
        <div className={styles.centre}>
          <KwEmptyState
            icon={RouteIcon}
            title={t('rides.empty_title')}
            message={t('rides.empty_message')}
            actionLabel={t('rides.empty_action')}
            onAction={() => controller.bookFirstRide()}
          />
        </div>
      ) : (
        <>
          {connection === 'kept' && (
            <p className={styles.keptNotice} role="status" data-testid="rides-kept-notice">
              <NoConnectionIcon size={20} />
              <span>{t('rides.kept_notice')}</span>
            </p>
          )}
          <ul className={styles.list} aria-label={t('rides.history_title')}>
            {rides.map((ride, index) => (
              // Rides without an id are still listed; the backend's order is kept.
              <li key={ride.id ?? `index-${index}`}>
                <TripCard ride={ride} onOpen={() => controller.openRide(ride)} />
              </li>
            ))}
          </ul>
        </>
      )}
    </PullToRefresh>
  );
}

/** One ride: reference, vehicle, fare and status, and its two stops. */
export function TripCard({ ride, onOpen }: { ride: RideSummary; onOpen: () => void }) {
  const { t } = useTranslate();
  // One colour serves the whole badge: as it is, and at 12% opacity for the background. Both go to
  // the stylesheet as custom properties, which the CSSProperties type does not know, hence the
  // cast.
  const colour = statusColor(ride.status);
  // The whole card is one button, so its content is built from spans: HTML allows no block
  // elements inside a button. A missing reference falls back to a default title and a missing
  // vehicle type to an empty line, while a missing date drops its line. The fare is fixed left to
  // right so that its sign and digits keep their order in a right-to-left language.
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="trip-card" data-ride-id={ride.id ?? ''}>
      <span className={styles.top}>
        <span className={styles.taxi} aria-hidden="true">
          <TaxiIcon size={22} />
        </span>
        <span className={styles.heading}>
          <span className={styles.reference}>{ride.reference ?? t('rides.card_title_default')}</span>
          <span className={styles.vehicle}>{(ride.vehicleType ?? '').toUpperCase()}</span>
          {ride.createdAt && (
            <span className={styles.date} data-testid="trip-date">
              {tripDateText(ride.createdAt, (key, params) => t(key, params ?? {}))}
            </span>
          )}
        </span>
        <span className={styles.end}>
          <span className={styles.fare} dir="ltr" data-testid="trip-fare">
            {tripFareText(ride.totalFare)}
          </span>
          <span
            className={styles.badge}
            style={{ '--badge': colour, '--badge-bg': withAlpha(colour, 0.12) } as CSSProperties}
            data-testid="trip-status"
          >
            {ride.status.toUpperCase()}
          </span>
        </span>
      </span>
      <StopRow kind="pickup" label={t('rides.stop_pickup')} address={ride.pickupAddress} />
      <span className={styles.joiner} aria-hidden="true" />
      <StopRow kind="drop" label={t('rides.stop_drop')} address={ride.dropoffAddress} />
    </button>
  );
}

/** A stop of a trip card: its dot, its label and the address on one line. */
export function StopRow({ kind, label, address }: { kind: 'pickup' | 'drop'; label: string; address: string | null }) {
  // The dash stands in for null only; an empty address would be drawn empty. The dot is hidden
  // from screen readers, so the label is what tells the two stops apart for them.
  return (
    <span className={styles.stop}>
      <span className={kind === 'pickup' ? styles.pickupDot : styles.dropDot} aria-hidden="true" />
      <span className={styles.stopText}>
        <span className={styles.stopLabel}>{label}</span>
        <span className={styles.address}>{address ?? '—'}</span>
      </span>
    </span>
  );
}
