import { createRoot } from 'react-dom/client';
import { applyTheme, type ThemePreference, textStyle } from '../../theme';
import {
  ArrowForwardIcon,
  BeachAccessIcon,
  CloseIcon,
  confirm,
  DownloadIcon,
  HouseFilledIcon,
  KwCard,
  KwEmptyState,
  KwGradientHeader,
  KwIconBadge,
  KwPageBackground,
  KwPrimaryButton,
  LockIcon,
  OutlinedButton,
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
const theme = (params.get('theme') ?? 'system') as ThemePreference;
applyTheme(theme);

function cycleTheme() {
  const order: ThemePreference[] = ['light', 'dark', 'system'];
  const current = (document.documentElement.getAttribute('data-theme') ?? 'system') as ThemePreference;
  applyTheme(order[(order.indexOf(current) + 1) % order.length]);
}

function ask() {
  void confirm({
    title: 'Cancel this ride?',
    message: 'Your captain is already on the way. A cancellation fee may apply.',
    confirmLabel: 'Cancel ride',
    cancelLabel: 'Keep ride',
    destructive: true,
  }).then((yes) => showSnack(yes ? 'Ride cancelled' : 'Ride kept', { variant: yes ? 'dark' : 'success' }));
}

const tabs = [
  { label: 'Home', Icon: HouseFilledIcon, selected: true },
  { label: 'Rides', Icon: ReceiptIcon },
  { label: 'Travel', Icon: BeachAccessIcon },
  { label: 'Profile', Icon: PersonIcon },
];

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
            <span className={textStyle.displayLarge}>₹249</span>
            <span className={textStyle.headlineLarge}>Where to?</span>
            <span className={textStyle.headlineMedium}>Welcome Back</span>
            <span className={textStyle.titleLarge}>Lal Chowk, Srinagar</span>
            <span className={textStyle.titleMedium}>Zorvik Auto · 3 mins away</span>
            <span className={textStyle.bodyLarge}>Sign in with your mobile number and password.</span>
            <span className={textStyle.bodyMedium}>Your completed and upcoming rides will appear here.</span>
            <span className={textStyle.bodySmall}>Installed Build #7 ➜ Required Build #8+</span>
            <span className={textStyle.labelLarge}>Mobile number</span>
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
              <span className={textStyle.labelLarge}>Mobile number</span>
              <input inputMode="numeric" placeholder="9876543210" maxLength={10} />
            </label>
            <label className={styles.field}>
              <span className={textStyle.labelLarge}>Password</span>
              <input type="password" placeholder="********" />
            </label>
          </div>
        </KwCard>

        <p className={styles.section}>Buttons</p>
        <div className={styles.stack}>
          <KwPrimaryButton label="Login" icon={ArrowForwardIcon} onPressed={() => showSnack('Signed in')} />
          <KwPrimaryButton label="Login" loading onPressed={() => {}} />
          <KwPrimaryButton label="UPDATE NOW" icon={DownloadIcon} onPressed={ask} />
          <OutlinedButton label="I Already Updated (Check Again)" onClick={() => showSnack('Checking')} />
          <OutlinedButton label="I Already Updated (Check Again)" loading />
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

createRoot(document.getElementById('root')!).render(<Demo />);

if (params.has('snack')) {
  setTimeout(() => {
    showSnack('Profile updated', { variant: 'success' });
    showSnack('App update still pending. Please install the latest update to continue.', { variant: 'error' });
  }, 50);
}
if (params.has('dialog')) setTimeout(ask, 50);
