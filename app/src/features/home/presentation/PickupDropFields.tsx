/*
 * Draws the pickup and drop inputs as controlled fields without state of their own: the parent
 * passes both texts in, edits go back through the callbacks, and a field changes only once the
 * parent passes the new text down. Special pickup texts are swapped for translated ones on display
 * only, so the parent's own value stays as it was.
 */
import { useTranslation } from 'react-i18next';
import { FETCHING_ADDRESS, isFallbackPickupLabel } from '../domain/mapLabels';
import styles from './HomeScreen.module.css';
import { ClearIcon, MyLocationIcon } from './homeIcons';

export interface PickupDropFieldsProps {
  /**
   * May hold the fetching marker or a fallback label instead of an address; neither is shown raw.
   */
  pickupText: string;
  /**
   * Any non-empty text, even a single space, brings up the clear button.
   */
  dropText: string;
  onPickupEdited: (text: string) => void;
  /**
   * Also called with an empty string by the clear button.
   */
  onDropEdited: (text: string) => void;
  onUseGps: () => void;
}

/** The pickup and drop fields, one above the other, joined by a dashed line. */
export function PickupDropFields({
  pickupText,
  dropText,
  onPickupEdited,
  onDropEdited,
  onUseGps,
}: PickupDropFieldsProps) {
  const { t } = useTranslation();
  // While the marker is in place the input's value is empty, so the placeholder can show the
  // translated fetching text, and typing starts from nothing instead of adding to the marker.
  const fetching = pickupText === FETCHING_ADDRESS;
  // The engine's own fallback line is shown in the rider's language.
  const pickupValue = fetching ? '' : isFallbackPickupLabel(pickupText) ? t('home.current_location') : pickupText;
  return (
    <div className={styles.fields}>
      <div className={styles.rail} aria-hidden="true">
        <span className={styles.pickupRing} />
        <span className={styles.dashes} />
        <span className={styles.dropRing}>
          <span className={styles.dropDot} />
        </span>
      </div>
      <div className={styles.inputs}>
        <div className={styles.inputRow}>
          <input
            className={styles.input}
            aria-label={t('home.pickup_hint')}
            placeholder={fetching ? t('home.fetching_address') : t('home.pickup_hint')}
            value={pickupValue}
            onChange={(e) => onPickupEdited(e.target.value)}
            enterKeyHint="next"
            autoComplete="off"
            data-testid="pickup-field"
          />
          <button type="button" className={styles.fieldButton} onClick={onUseGps} title={t('home.use_gps')}>
            <MyLocationIcon size={20} label={t('home.use_gps')} />
          </button>
        </div>
        <span className={styles.divider} />
        <div className={styles.inputRow}>
          <input
            className={styles.input}
            aria-label={t('home.drop_hint')}
            placeholder={t('home.drop_hint')}
            value={dropText}
            onChange={(e) => onDropEdited(e.target.value)}
            enterKeyHint="search"
            autoComplete="off"
          />
          {dropText !== '' && (
            <button
              type="button"
              className={styles.fieldButton}
              onClick={() => onDropEdited('')}
              title={t('home.clear')}
            >
              <ClearIcon size={20} label={t('home.clear')} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
