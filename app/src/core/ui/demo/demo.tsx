/*
 * Mounts a single page that shows the shared UI components with sample data, for looking at them
 * in a browser. The query string picks the starting theme and can open messages or the dialog
 * without a click. The theme is applied first, then the gallery is rendered, and the optional
 * timers are set last so that they act on a mounted page. The current theme lives in a module
 * variable outside React, while messages go from showSnack to the SnackHost at the end of the
 * page.
 */
import { createRoot } from 'react-dom/client';
import { applyTheme as applyPageTheme } from '../../platform/pageTheme';
import type { ThemeMode } from '../../theme';

/**
 * Binds the page theme function to this document, so the callers below only pass a mode.
 */
const applyTheme = (mode: ThemeMode) => applyPageTheme(mode, document);

import {
  ArrowForwardIcon,
  BeachAccessIcon,
  CloseIcon,
  confirm,
  DownloadIcon,
  HouseFilledIcon,
  KwButton,
  KwCard,
  KwEmptyState,
  KwGradientHeader,
  KwIconBadge,
  KwPageBackground,
  LockIcon,
  PersonIcon,
  PhoneIcon,
  ReceiptIcon,
  RouteIcon,
  SnackHost,
  Spinner,
  SystemUpdateIcon,
  showSnack,
} from '..';
import styles from './demo.module.css';

// Gallery of the shared components for visual checks: /src/core/ui/demo/index.html?theme=dark&snack=1&dialog=1
const params = new URLSearchParams(window.location.search);
/**
 * Only the exact value "dark" selects the dark theme; a missing or different value gives light.
 */
let theme: ThemeMode = params.get('theme') === 'dark' ? 'dark' : 'light';
// Applied before the first render, so the gallery does not appear in one theme and then switch.
applyTheme(theme);

/**
 * Flips the module variable and applies the result, so light becomes dark and the next call brings
 * light back. No React state changes, so Demo is not rendered again and nothing in it may depend
 * on the current mode. Both the header button and the "Switch theme" button call this.
 */
function cycleTheme() {
  theme = theme === 'dark' ? 'light' : 'dark';
  applyTheme(theme);
}

/**
 * Opens the destructive form of the dialog and reports the answer as a message: true shows "Ride
 * cancelled" in the dark variant, false shows "Ride kept" in the success variant. No abort signal
 * is passed, so the question stays open until it is answered or dismissed. void marks the promise
 * as deliberately not awaited.
 */
function ask() {
  void confirm({
    title: 'Cancel this ride?',
    message: 'Your captain is already on the way. A cancellation fee may apply.',
    confirmLabel: 'Cancel ride',
    cancelLabel: 'Keep ride',
    destructive: true,
  }).then((yes) => showSnack(yes ? 'Ride cancelled' : 'Ride kept', { variant: yes ? 'dark' : 'success' }));
}

/**
 * Sample entries for the bottom bar. The label doubles as the React key, so it has to be unique.
 * Entries without selected leave it undefined, which counts as false and gives the plain tab
 * style.
 */
const tabs = [
  { label: 'Home', Icon: HouseFilledIcon, selected: true },
  { label: 'Rides', Icon: ReceiptIcon },
  { label: 'Travel', Icon: BeachAccessIcon },
  { label: 'Profile', Icon: PersonIcon },
];

/**
 * Takes no props and keeps no state; clicks go to the module functions above or straight to
 * showSnack. SnackHost has to stay in this tree, since it is where the messages are drawn.
 */
function Demo() {
  return (
    <KwPageBackground className={styles.page}>
      <KwGradientHeader
        title="Settings"
        subtitle="Language, notifications and your account"
        trailing={
          <button type="button" className={styles.headerButton} aria-label="Theme" onClick={cycleTheme}>
            <CloseIcon size={22} />
          </button>
        }
      />
      <div className={styles.content}>
        <p className={styles.section}>Text styles</p>
        <KwCard>
          <div className={styles.stack}>
            <span className="kw-text-display-large">₹249</span>
            <span className="kw-text-headline-large">Where to?</span>
            <span className="kw-text-headline-medium">Welcome Back</span>
            <span className="kw-text-title-large">Lal Chowk, Srinagar</span>
            <span className="kw-text-title-medium">Zorvik Auto · 3 mins away</span>
            <span className="kw-text-body-large">Sign in with your mobile number and password.</span>
            <span className="kw-text-body-medium">Your completed and upcoming rides will appear here.</span>
            <span className="kw-text-body-small">Installed Build #7 ➜ Required Build #8+</span>
            <span className="kw-text-label-large">Mobile number</span>
          </div>
        </KwCard>

        <p className={styles.section}>Cards and badges</p>
        <KwCard elevated>
          <div className={styles.row}>
            <KwIconBadge icon={RouteIcon} color="#1B5E20" />
            <KwIconBadge icon={PhoneIcon} color="#0F766E" />
            <KwIconBadge icon={LockIcon} color="#DC2626" />
            <KwIconBadge icon={SystemUpdateIcon} color="#7C3AED" />
            <Spinner />
            <Spinner size={32} color="#DC2626" />
          </div>
        </KwCard>

        <p className={styles.section}>Fields</p>
        <KwCard>
          <div className={styles.stack}>
            <label className={styles.field}>
              <span className="kw-text-label-large">Mobile number</span>
              <input inputMode="numeric" placeholder="9876543210" maxLength={10} />
            </label>
            <label className={styles.field}>
              <span className="kw-text-label-large">Password</span>
              <input type="password" placeholder="********" />
            </label>
          </div>
        </KwCard>

        <p className={styles.section}>Buttons</p>
        <div className={styles.stack}>
          <KwButton label="Login" icon={ArrowForwardIcon} onClick={() => showSnack('Signed in')} />
          <KwButton label="Login" loading />
          <KwButton label="UPDATE NOW" icon={DownloadIcon} onClick={ask} />
          <KwButton variant="outlined" label="I Already Updated (Check Again)" onClick={() => showSnack('Checking')} />
          <KwButton variant="outlined" label="I Already Updated (Check Again)" loading />
          <button type="button" className="kw-button" onClick={cycleTheme}>
            Switch theme
          </button>
          <div className={styles.row}>
            <button
              type="button"
              className="kw-button"
              onClick={() => showSnack('Profile updated', { variant: 'success' })}
            >
              Success
            </button>
            <button
              type="button"
              className="kw-button"
              onClick={() =>
                showSnack('App update still pending. Please install the latest update to continue.', {
                  variant: 'error',
                })
              }
            >
              Error
            </button>
            <button type="button" className="kw-button" onClick={() => showSnack('Enter 6-digit OTP')}>
              Info
            </button>
          </div>
        </div>

        <KwCard padding={0}>
          <KwEmptyState
            icon={RouteIcon}
            title="No trips yet"
            message="Your completed and upcoming rides will appear here."
            actionLabel="Book your first ride"
            onAction={() => showSnack('Book a ride from Home', { variant: 'info' })}
          />
        </KwCard>
      </div>

      <nav className={styles.tabBar} aria-label="Tabs">
        {tabs.map(({ label, Icon, selected }) => (
          <button key={label} type="button" className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}>
            <span className={styles.pill}>
              <Icon size={24} />
            </span>
            {label}
          </button>
        ))}
      </nav>
      <SnackHost />
    </KwPageBackground>
  );
}

// The assertion only quiets the type checker: if the page has no element with the id root,
// createRoot throws and the timers below are never set.
createRoot(document.getElementById('root')!).render(<Demo />);

// has tests for presence alone, so snack=0 opens the messages just as snack=1 does. render only
// schedules the first pass, and the 50 ms wait gives SnackHost time to mount before the messages
// are sent. Two are sent together to show how they stack.
if (params.has('snack')) {
  setTimeout(() => {
    showSnack('Profile updated', { variant: 'success' });
    showSnack('App update still pending. Please install the latest update to continue.', { variant: 'error' });
  }, 50);
}
// Uses the same question as the UPDATE NOW button. With both parameters present the delays are
// equal, so the messages, whose timer is set first, come before the dialog.
if (params.has('dialog')) setTimeout(ask, 50);
