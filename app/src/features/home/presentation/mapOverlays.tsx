import { useTranslate } from '../../../core/i18n/useTranslate';
import type { IconComponent } from '../../../core/ui/icons';
import { locationLabel, shortLabel } from '../domain/mapLabels';
import { ArrowDownIcon, EditIcon, MenuIcon, ShieldFilledIcon, TwoWheelerIcon } from './homeIcons';
import styles from './mapOverlays.module.css';

export interface HomeMapHeaderProps {
  /** The pickup field's text. */
  label: string;
  onMenu: () => void;
  onLocationTap: () => void;
  /** The SOS button: dials the emergency number. */
  onSos: () => void;
}

/** The row over the home map: menu, the rider's location, SOS. */
export function HomeMapHeader({ label, onMenu, onLocationTap, onSos }: HomeMapHeaderProps) {
  const { t } = useTranslate();
  const shown = locationLabel(label);
  const text =
    shown.kind === 'yourLocation' ? t('map.your_location') : shown.kind === 'locating' ? t('map.locating') : shown.text;
  return (
    <div className={styles.header}>
      <button type="button" className={styles.roundButton} onClick={onMenu} aria-label={t('map.menu')}>
        <MenuIcon size={22} />
      </button>
      <button type="button" className={styles.pill} onClick={onLocationTap} data-testid="location-label">
        <span className={styles.greenDot} aria-hidden="true" />
        {/* A Latin address keeps its own direction (and its ellipsis at its end) in a right-to-left page. */}
        <span className={styles.pillText} dir="auto">
          {text}
        </span>
        <ArrowDownIcon size={20} className={styles.pillArrow} />
      </button>
      <button type="button" className={styles.sos} onClick={onSos}>
        <ShieldFilledIcon size={18} />
        <span>{t('map.sos')}</span>
      </button>
    </div>
  );
}

export interface TripPreviewMapOverlayProps {
  pickupLabel: string;
  dropLabel: string;
  nearbyCount: number;
}

/** The card at the top of the trip preview: pickup, drop and the captains nearby. */
export function TripPreviewMapOverlay({ pickupLabel, dropLabel, nearbyCount }: TripPreviewMapOverlayProps) {
  const { t } = useTranslate();
  return (
    <div className={styles.trip}>
      <div className={styles.tripRow}>
        <span className={styles.pickupDot} aria-hidden="true" />
        <span className={styles.tripText}>{shortLabel(pickupLabel)}</span>
        <EditIcon size={18} className={styles.tripEdit} />
      </div>
      <span className={styles.connector} aria-hidden="true" />
      <div className={styles.tripRow}>
        <span className={styles.dropRing} aria-hidden="true" />
        <span className={styles.tripText}>{shortLabel(dropLabel)}</span>
        <EditIcon size={18} className={styles.tripEdit} />
      </div>
      {nearbyCount > 0 && (
        <div className={styles.nearby}>
          <TwoWheelerIcon size={18} className={styles.nearbyIcon} />
          <span>{t('map.captains_nearby', { count: nearbyCount })}</span>
        </div>
      )}
    </div>
  );
}

/** A white rounded zoom button over the map. */
export function MapZoomBtn({
  icon: Icon,
  label,
  onClick,
}: {
  icon: IconComponent;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.zoom} onClick={onClick} aria-label={label}>
      <Icon size={22} />
    </button>
  );
}
