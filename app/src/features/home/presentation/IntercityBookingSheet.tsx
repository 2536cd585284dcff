/*
 * Shows one intercity trip at its fixed fare, lets the rider choose how to pay and books it. The
 * props and registry services go into a controller, which supplies the texts, the fare and the
 * payment methods; its store holds the chosen method and whether a booking is running. Confirming
 * goes through the controller, which is given onBooked for the new ride's id. While a booking
 * runs, the sheet cannot be dismissed nor the method changed. Closing without a booking takes two
 * steps: the sheet slides away, then onClosed tells the parent to drop it.
 */
import { useEffect, useId, useState } from 'react';
import type { UiText } from '../../../core/i18n/text';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import type { IconComponent } from '../../../core/ui/icons';
import { KwButton } from '../../../core/ui/KwButton';
import { Sheet, SheetTitle } from '../../../core/ui/sheet/Sheet';
import type { GeoPoint } from '../../../places';
import type { AppConfig } from '../../config';
import { loadDefaultPaymentMethod } from '../../profile';
import { IntercityBookingController } from '../domain/intercityBookingController';
import type { DisplayIntercityRoute } from '../domain/intercityDisplay';
import { LocationOnIcon, RouteIcon, TripOriginIcon } from './homeExtraIcons';
import { ArrowDownIcon } from './homeIcons';
import styles from './IntercityBookingSheet.module.css';

/**
 * The trip values are only passed on to the controller; the sheet draws what the controller makes
 * of them, never the props themselves.
 */
export interface IntercityBookingSheetProps {
  config: AppConfig;
  route: DisplayIntercityRoute;
  pickupAddress: string;
  pickup: GeoPoint;
  /** Called with the new ride's id. */
  onBooked: (rideId: number) => void;
  /** The sheet was closed without a booking (after its closing slide). */
  onClosed: () => void;
  /** Shows a floating message. */
  snack: (text: UiText) => void;
}

/** A row of the sheet: an icon, a small grey caption and the text under it. */
function _row(Icon: IconComponent, iconClass: string, caption: string, text: string) {
  // Called as a plain function, not used as a component, so it has no state and must not call
  // hooks. The Icon parameter is capitalised because JSX takes a lowercase tag for an HTML
  // element.
  return (
    <div className={styles.row}>
      <span className={`${styles.rowIcon} ${iconClass}`} aria-hidden="true">
        <Icon size={20} />
      </span>
      <span className={styles.rowBody}>
        <span className={styles.caption}>{caption}</span>
        <span className={styles.rowText}>{text}</span>
      </span>
    </div>
  );
}

/** The intercity booking sheet: pickup, drop, the fixed fare, the payment method and "Book for …". */
export function IntercityBookingSheet({
  config,
  route,
  pickupAddress,
  pickup,
  onBooked,
  onClosed,
  snack,
}: IntercityBookingSheetProps) {
  const r = useRegistry();
  const { t } = useTranslate();
  const text = useText();
  // A generated id ties the label to its select without clashing with another element on the page.
  const paymentId = useId();
  // The payment lookup is wrapped in a function, so nothing is loaded until the controller asks,
  // and the controller needs no access to the registry.
  const controller = useController(
    () =>
      new IntercityBookingController(
        { config, route, pickupAddress, pickup, onBooked },
        { booking: r.bookingRepository, loadDefaultPaymentMethod: () => loadDefaultPaymentMethod(r), snack },
      ),
  );
  // What start returns becomes the cleanup, so leaving the sheet ends what start began.
  useEffect(() => controller.start(), [controller]);
  const s = useStore(controller.store);
  // Closing slides the sheet away first; the home screen forgets it once it is gone.
  const [open, setOpen] = useState(true);
  // Read once per render and used for both the total and the button, so the two cannot differ. A
  // price of 900 gives a button reading "Book for ₹900".
  const fare = controller.fareText;

  // Payment methods are capitalised for display only: "cash" is listed as CASH, but choosePayment
  // receives "cash". The amount is forced left to right so that the currency sign and digits keep
  // their order in a right-to-left page.
  return (
    <Sheet
      open={open}
      dismissible={!s.booking}
      onOpenChange={(next) => {
        // A close request during a booking is dropped here too, in addition to the dismissible
        // flag. Open is only ever set to false, so showing the sheet again takes a new mount.
        if (!next && !s.booking) setOpen(false);
      }}
      onClosed={onClosed}
      className={styles.sheet}
      data-testid="intercity-sheet"
    >
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <span className={styles.headerIcon} aria-hidden="true">
          <RouteIcon size={26} />
        </span>
        <span className={styles.headerText}>
          <SheetTitle className={styles.title}>{text(controller.label)}</SheetTitle>
          <span className={styles.subtitle}>{t('intercity.fixed_fare')}</span>
        </span>
      </div>
      <div className={styles.stops}>
        {_row(TripOriginIcon, styles.pickupIcon, t('intercity.pickup'), text(controller.pickupText))}
        <span className={styles.connector} aria-hidden="true" />
        {_row(LocationOnIcon, styles.dropIcon, t('intercity.drop'), text(controller.dropoffText))}
      </div>
      <div className={styles.total}>
        <span className={styles.totalLabel}>{t('intercity.total_fare')}</span>
        <span className={styles.totalAmount} dir="ltr">
          {fare}
        </span>
      </div>
      <div className={styles.field}>
        <label htmlFor={paymentId} className={styles.fieldLabel}>
          {t('intercity.payment')}
        </label>
        <div className={styles.selectWrap}>
          <select
            id={paymentId}
            className={styles.select}
            value={s.paymentMethod}
            disabled={s.booking}
            onChange={(e) => controller.choosePayment(e.target.value)}
          >
            {controller.paymentMethods.map((method) => (
              <option key={method} value={method}>
                {method.toUpperCase()}
              </option>
            ))}
          </select>
          <ArrowDownIcon size={22} className={styles.selectArrow} />
        </div>
      </div>
      <KwButton
        label={t('intercity.book_for', { fare })}
        loading={s.booking}
        onClick={() => void controller.confirm()}
      />
    </Sheet>
  );
}
