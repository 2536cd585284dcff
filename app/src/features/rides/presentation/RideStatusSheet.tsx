/*
 * Draws the panel at the bottom of the tracking screen purely from its props: it keeps no state,
 * reports taps through callbacks and changes when new props arrive. Flags derived from status,
 * isPending, canRate and rated choose between the rating, the history button and the cancel
 * button, while optional values such as the start code, the fare and the driver bring or remove
 * their own blocks. The timeline is driven by a step number that is compared with positions in a
 * constant table. The zoom button is also declared here, but it is placed by the tracking screen
 * and not by the sheet.
 */
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import {
  CheckIcon,
  DriverRatingSection,
  type IconComponent,
  PersonFilledIcon,
  PhoneFilledIcon,
  RouteIcon,
  Spinner,
} from '../../../core/ui';
import { sheetFareText } from '../domain/rideFormat';
import type { RideStatusSheetInputs } from '../domain/rideTrackingController';
import styles from './RideStatusSheet.module.css';
import {
  CrosshairIcon,
  DirectionsIcon,
  NoConnectionIcon,
  PaymentsIcon,
  SearchIcon,
  ShareIcon,
  TaxiIcon,
} from './ridesIcons';

/**
 * The inherited half is data, which the tracking screen spreads in from its controller's sheet;
 * the members added here are the ways back to that controller and to the sharing one.
 */
export interface RideStatusSheetProps extends RideStatusSheetInputs {
  onCancel: () => void;
  onCall: () => void;
  onOpenMaps: () => void;
  onViewTrips: () => void;
  /**
   * Handed unchanged to DriverRatingSection. A comment that is empty or only blanks arrives as
   * null, not as an empty string.
   */
  onSubmitRating: (stars: number, comment: string | null) => Promise<void>;
  onSkipRating: () => void;
  /** "Share trip", beside call and directions; absent where the ride cannot be shared. */
  onShare?: () => void;
  /**
   * True while a share is under way: the share button is then disabled and marked busy. It has no
   * effect without onShare, since the button is not drawn then.
   */
  sharing?: boolean;
}

/** The sheet at the bottom of the tracking screen: where the ride stands and what the rider can do now. */
export function RideStatusSheet(props: RideStatusSheetProps) {
  const { t } = useTranslate();
  // t looks up a fixed key, while words resolves a UiText, which can be a key or plain words such
  // as a label sent by the backend.
  const words = useText();
  const { status, isPending, driver, startOtp, canRate, rated } = props;
  // Null removes the whole fare row. The number 249.5 becomes "Rs 249.50", while the string "180"
  // keeps its own digits and becomes "Rs 180".
  const fare = sheetFareText(props.totalFare);
  const completed = status === 'completed';
  // Stays true after the rating is sent, so that the rating section can show its thanks.
  const showRating = completed && canRate;
  // A completed ride that can be rated shows the rating alone; once rated is true, the history
  // button joins it. With canRate false the history button stands alone.
  const showHistory = completed && (rated || !canRate);
  // Cancelling is offered while the ride is pending or just accepted; 'arriving' and 'started' get
  // neither this button nor the history one. The first test keeps the two buttons from ever
  // appearing together.
  const showCancel = !showHistory && (isPending || status === 'accepted');

  // An empty start code hides its block just as null does. Attributes written as "|| undefined"
  // are left out when false, instead of being written as "false". While cancelling, the spinner
  // replaces the button's words, so an aria-label keeps the button's name for screen readers.
  return (
    <section
      className={isPending ? `${styles.sheet} ${styles.pending}` : styles.sheet}
      aria-label={words(props.statusLabel)}
      data-testid="ride-status-sheet"
      data-status={status}
    >
      <span className={styles.handle} aria-hidden="true" />

      {startOtp && (
        <div className={styles.otp}>
          <p className={styles.otpHint}>{t('tracking.otp_hint')}</p>
          <p className={styles.otpCode} dir="ltr" data-testid="start-otp">
            {startOtp}
          </p>
        </div>
      )}

      {props.connectionNotice && (
        <p className={styles.noConnection} role="status" data-testid="connection-notice">
          <NoConnectionIcon size={20} />
          <span>{words(props.connectionNotice)}</span>
        </p>
      )}

      {props.showLive && (
        <p className={styles.live}>
          <CrosshairIcon size={20} />
          <span>{status === 'started' ? t('tracking.live_on_map') : t('tracking.live_until_pickup')}</span>
        </p>
      )}

      {isPending && <SearchingPulse />}

      <div className={styles.timelineBox}>
        <StatusTimeline step={props.step} />
      </div>

      <h2 className={styles.statusLabel} data-testid="ride-status-label">
        {words(props.statusLabel)}
      </h2>
      <p className={styles.subLine}>{isPending ? t('tracking.sub_pending') : t('tracking.sub_tracking')}</p>

      {fare !== null && (
        <div className={styles.fareRow}>
          <PaymentsIcon size={22} className={styles.fareIcon} />
          <span className={styles.fareLabel}>{t('tracking.estimated_fare')}</span>
          <span className={styles.fare} dir="ltr" data-testid="ride-fare">
            {fare}
          </span>
        </div>
      )}

      {driver && (
        <div className={styles.captain} data-testid="captain-card">
          <span className={styles.avatar} aria-hidden="true">
            <PersonFilledIcon size={26} />
          </span>
          <div className={styles.captainText}>
            <p className={styles.captainName}>{driver.name ?? t('tracking.your_driver')}</p>
            <p className={styles.vehicle}>{`${driver.vehicleType ?? ''} · ${driver.vehicleNumber ?? ''}`}</p>
          </div>
          <button type="button" className={styles.call} onClick={props.onCall} aria-label={t('tracking.call_captain')}>
            <PhoneFilledIcon size={22} />
          </button>
          <button
            type="button"
            className={styles.directions}
            onClick={props.onOpenMaps}
            aria-label={t('tracking.directions')}
          >
            <DirectionsIcon size={22} />
          </button>
          {props.onShare && (
            <button
              type="button"
              className={styles.directions}
              onClick={props.onShare}
              disabled={props.sharing}
              aria-busy={props.sharing || undefined}
              aria-label={t('tracking.share_trip')}
            >
              <ShareIcon size={22} />
            </button>
          )}
        </div>
      )}

      {showRating && (
        <DriverRatingSection
          captainName={driver?.name ?? t('tracking.rating.captain_fallback')}
          submitting={props.submittingRating}
          submitted={rated}
          onSubmitRating={props.onSubmitRating}
          onSkipRating={props.onSkipRating}
        />
      )}

      {showHistory && (
        <button type="button" className={styles.history} onClick={props.onViewTrips}>
          {t('tracking.view_history')}
        </button>
      )}
      {showCancel && (
        <button
          type="button"
          className={styles.cancel}
          onClick={props.onCancel}
          disabled={props.cancelling}
          aria-busy={props.cancelling || undefined}
          aria-label={props.cancelling ? t('tracking.cancel_ride') : undefined}
        >
          {props.cancelling ? (
            <Spinner size={18} strokeWidth={2} color="currentColor" label={t('tracking.cancel_ride')} />
          ) : (
            t('tracking.cancel_ride')
          )}
        </button>
      )}
    </section>
  );
}

/**
 * The position in this list is the step number: 0 is search, 1 assigned, 2 on trip and 3 done.
 * Moving or inserting an entry changes what the step passed to StatusTimeline means.
 */
const TIMELINE: ReadonlyArray<{
  icon: IconComponent;
  /**
   * Serves as the React key and as the end of the translation key: 'step_done' is looked up as
   * 'tracking.step_done'.
   */
  label: 'step_search' | 'step_assigned' | 'step_on_trip' | 'step_done';
}> = [
  { icon: SearchIcon, label: 'step_search' },
  { icon: TaxiIcon, label: 'step_assigned' },
  { icon: RouteIcon, label: 'step_on_trip' },
  { icon: CheckIcon, label: 'step_done' },
];

/** Four steps (search, assigned, on trip, done) joined by three bars; the steps reached are green. */
export function StatusTimeline({ step }: { step: number }) {
  // A step above 3 would turn all four green with none marked current, and a step below 0 would
  // leave all four plain.
  const { t } = useTranslate();
  return (
    <ol className={styles.timeline} aria-label={t('tracking.progress')}>
      {TIMELINE.map(({ icon: Icon, label }, i) => {
        // With step 2, entries 0, 1 and 2 are reached and entry 2 is also current. The bar before
        // entry i is done when i - 1 < step, so the bars before 1 and 2 are green and the one
        // before 3 (2 < 2) is not.
        const reached = i <= step;
        const current = i === step;
        // The && terms give false when they do not apply; the filter keeps the word "false" out of
        // the class string.
        const classes = [styles.step, reached && styles.reached, current && styles.current].filter(Boolean).join(' ');
        return (
          // Each step after the first brings the bar that leads to it.
          <li
            key={label}
            className={i === 0 ? styles.stepItem : `${styles.stepItem} ${styles.joined}`}
            aria-current={current ? 'step' : undefined}
            data-reached={reached || undefined}
          >
            {i > 0 && (
              <span aria-hidden="true" className={i - 1 < step ? `${styles.bar} ${styles.barDone}` : styles.bar} />
            )}
            <span className={classes}>
              <span className={styles.node}>
                <Icon size={current ? 18 : 16} />
              </span>
              <span className={styles.stepLabel}>{t(`tracking.${label}`)}</span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/** While nobody has accepted: a spinner and "Finding nearby drivers". */
export function SearchingPulse() {
  // Mounted by the sheet while isPending is true, whatever the status string says. The spinner's
  // label repeats the visible title for screen readers.
  const { t } = useTranslate();
  return (
    <div className={styles.searching}>
      <Spinner size={26} strokeWidth={3} color="#2E7D32" label={t('tracking.searching_title')} />
      <div>
        <p className={styles.searchingTitle}>{t('tracking.searching_title')}</p>
        <p className={styles.searchingSub}>{t('tracking.searching_subtitle')}</p>
      </div>
    </div>
  );
}

/** A white rounded zoom button over the map. */
export function TrackZoomBtn({
  icon: Icon,
  label,
  onClick,
}: {
  /**
   * A component and not a finished element, so that the button decides the size of the icon.
   */
  icon: IconComponent;
  /**
   * The button shows an icon only, so this is the sole name a screen reader can give it.
   */
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.zoom} onClick={onClick} aria-label={label}>
      <Icon size={22} />
    </button>
  );
}
