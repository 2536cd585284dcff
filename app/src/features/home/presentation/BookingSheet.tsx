/*
 * Draws the trip preview from a BookingSheetController and sends each tap back to it. The
 * controller receives the inputs, the repository and the routing and payment helpers when it is
 * built, and its store drives every redraw. The sheet keeps no state of its own: the selected
 * ride, the loading flags and the open payment picker all live in that store. PaymentPicker is
 * controlled in the same way and reports a choice, or null, through one callback.
 */
import { useEffect } from 'react';
import { translate } from '../../../core/i18n/i18n';
import { resolveText } from '../../../core/i18n/text';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import type { IconComponent } from '../../../core/ui/icons';
import { KwButton } from '../../../core/ui/KwButton';
import { Spinner } from '../../../core/ui/Spinner';
import { Sheet, SheetTitle } from '../../../core/ui/sheet/Sheet';
import { showSnack } from '../../../core/ui/snackLoader';
import { OsmRouting } from '../../../places';
import { loadDefaultPaymentMethod } from '../../profile';
import { methodLabel } from '../domain/bookingFormat';
import { BookingSheetController, type BookingSheetInputs } from '../domain/bookingSheet';
import styles from './BookingSheet.module.css';
import {
  AirportShuttleIcon,
  BanknotesIcon,
  CarIcon,
  CheckCircleFilledIcon,
  CheckIcon,
  RickshawIcon,
  TaxiIcon,
  TwoWheelerIcon,
  WalletIcon,
} from './homeIcons';

/** The icon tile of a ride type, by its configured icon name. */
function rideIcon(icon: string): IconComponent {
  // The names must match exactly, including their case. An unknown or empty name draws the plain
  // car, so a ride type with a new icon name in the config still gets a picture.
  switch (icon) {
    case 'two_wheeler':
      return TwoWheelerIcon;
    case 'auto_rickshaw':
      return RickshawIcon;
    case 'airport_shuttle':
      return AirportShuttleIcon;
    case 'local_taxi':
      return TaxiIcon;
    default:
      return CarIcon;
  }
}

/**
 * The code is compared without regard to case, so "CASH" and "cash" both draw the banknotes. Any
 * other method draws the wallet.
 */
const methodIcon = (code: string): IconComponent => (code.toLowerCase() === 'cash' ? BanknotesIcon : WalletIcon);

/**
 * The trip preview's sheet: the route, the ride types with their fares, the
 * payment method and the confirm button. The home screen builds a new sheet
 * for every opening of the preview.
 */
export function BookingSheet(inputs: BookingSheetInputs) {
  const { t } = useTranslate();
  const r = useRegistry();
  // The inputs reach the controller only through this constructor call. Props that change later
  // are not passed on here, which is why each opening of the preview needs a new sheet.
  const sheet = useController(
    () =>
      new BookingSheetController(inputs, {
        booking: r.bookingRepository,
        tripMetrics: OsmRouting.tripMetrics,
        loadDefaultPaymentMethod: () => loadDefaultPaymentMethod(r),
        // The controller hands over a message that is not yet text. It is resolved when the snack
        // is shown, with the translate function that works outside React's render.
        snack: (message) => showSnack(resolveText(message, translate), { variant: 'error' }),
      }),
  );
  // The arrow returns the result of start(), so React takes that result as the effect's cleanup.
  // Wrapping the call in braces would drop it.
  useEffect(() => sheet.start(), [sheet]);
  // The render also reads plain members of the controller, such as selectedRide and rideTypes.
  // They do not trigger a redraw themselves; this subscription does.
  const s = useStore(sheet.store);
  // The clock time reads left to right inside a right-to-left sentence too.
  const eta = `\u2066${sheet.dropEtaLabel()}\u2069`;
  // There is no selected ride when the config offers no ride types. The label then falls back to
  // the general word: "Confirm Ride" instead of, say, "Confirm Bike".
  const selected = sheet.selectedRide;
  const confirmLabel = t('booking.confirm', { name: selected?.name ?? t('booking.ride') });
  // The capital letter matters: JSX reads a lowercase name as an HTML tag, not as a component held
  // in a variable.
  const MethodIcon = methodIcon(s.paymentMethod);

  return (
    <section className={styles.sheet} aria-label={t('booking.sheet')} data-testid="booking-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.route}>
        <div className={styles.stop}>
          <span className={styles.pickupDot} aria-hidden="true" />
          <span className={styles.stopText}>{sheet.short(sheet.pickupAddress)}</span>
        </div>
        <span className={styles.connector} aria-hidden="true" />
        <div className={styles.stop}>
          <span className={styles.dropRing} aria-hidden="true" />
          <span className={styles.stopText}>{sheet.short(sheet.dropoffAddress)}</span>
        </div>
        {s.durationMin > 0 && (
          <p className={styles.eta} data-testid="drop-eta">
            {t('booking.drop_eta', { eta, minutes: s.durationMin })}
          </p>
        )}
      </div>
      <div className={styles.header}>
        <h3 className={styles.recommended}>{t('booking.recommended')}</h3>
        {s.loadingEstimate && <Spinner size={16} strokeWidth={2} />}
      </div>
      <ul className={styles.types} aria-label={t('booking.ride_types')}>
        {sheet.rideTypes.map((type, i) => {
          // The wait shown in a row comes from its position, index plus two, and not from the ride
          // type itself. Reordering the types therefore moves the waits: the first row reads 2
          // minutes whichever type stands there.
          const Icon = rideIcon(type.icon);
          // Rides are told apart by code alone. The code is also the React key and the argument
          // for the price lookup, so it has to be unique: two types sharing one would both appear
          // selected.
          const active = type.code === s.vehicleType;
          return (
            <li key={type.code}>
              <button
                type="button"
                className={active ? `${styles.type} ${styles.selected}` : styles.type}
                aria-pressed={active}
                onClick={() => sheet.selectRideType(type.code)}
                data-testid={`ride-type-${type.code}`}
              >
                <span className={styles.typeIcon}>
                  <Icon size={26} />
                </span>
                <span className={styles.typeText}>
                  <span className={styles.typeName}>{type.name}</span>
                  <span className={styles.typeLine}>{t('booking.row_eta', { minutes: i + 2, eta })}</span>
                </span>
                <span className={styles.price} dir="ltr" data-testid={`price-${type.code}`}>
                  {sheet.priceTextOf(type.code)}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      <div className={styles.actions}>
        <button type="button" className={styles.payment} onClick={() => sheet.pickPayment()} data-testid="payment-chip">
          <MethodIcon size={20} />
          <span>{methodLabel(s.paymentMethod)}</span>
          <CheckIcon size={18} className={styles.paymentCheck} />
        </button>
        <div className={styles.confirm}>
          <KwButton label={confirmLabel} loading={s.booking} onClick={() => void sheet.confirm()} />
        </div>
      </div>
      <PaymentPicker
        open={s.paymentPickerOpen}
        methods={sheet.paymentMethods}
        current={s.paymentMethod}
        onClose={(method) => sheet.closePaymentPicker(method)}
      />
    </section>
  );
}

/**
 * The picker holds no copy of the choice. It stays open until the owner sets open to false, even
 * after a row has been tapped.
 */
interface PaymentPickerProps {
  open: boolean;
  /**
   * Each entry serves as a React key as well as the value handed back, so the list must not
   * contain duplicates.
   */
  methods: readonly string[];
  current: string;
  /** The chosen method, or null when the picker was closed without a choice. */
  onClose: (method: string | null) => void;
}

/** The payment method sheet: one row per offered method, the current one checked. */
function PaymentPicker({ open, methods, current, onClose }: PaymentPickerProps) {
  const { t } = useTranslate();
  return (
    <Sheet
      open={open}
      onOpenChange={(next) => {
        // Only closing is reported, with null for "no choice made". A request to open is ignored,
        // since opening starts from the payment chip. A tapped row does not come through here: it
        // calls onClose directly with its method.
        if (!next) onClose(null);
      }}
      className={styles.picker}
    >
      <div className={styles.pickerHandle} aria-hidden="true" />
      <SheetTitle className={styles.pickerTitle}>{t('booking.payment_method')}</SheetTitle>
      <ul className={styles.methods}>
        {methods.map((method) => {
          const Icon = methodIcon(method);
          // This comparison is exact, unlike the one in methodIcon. With "Cash" as the current
          // method, a row for "cash" gets the banknotes icon but no check mark.
          const chosen = method === current;
          return (
            <li key={method}>
              <button type="button" className={styles.method} aria-pressed={chosen} onClick={() => onClose(method)}>
                <span className={styles.methodIcon}>
                  <Icon size={22} />
                </span>
                <span className={styles.methodName}>{methodLabel(method)}</span>
                {chosen && <CheckCircleFilledIcon size={22} className={styles.methodCheck} />}
              </button>
            </li>
          );
        })}
      </ul>
    </Sheet>
  );
}
