/*
 * Draws the profile page from two independent sources: the signed-in user in the auth state, and a
 * statistics store filled from the ride history. A user change redraws the header and the
 * subtitles at once, while the statistics row goes through loading, no connection and figures on
 * its own. Signing out runs through a controller that receives the question, the logout call and
 * the navigation as functions, and its store disables the button meanwhile. Texts built outside
 * the components arrive as descriptions and become strings of the current language only here,
 * through `words`.
 */
import { useEffect, useState } from 'react';
import { settings } from '../../../core/config/settings';
import { currentLocale } from '../../../core/i18n/i18n';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { confirm } from '../../../core/ui/confirm';
import { Spinner } from '../../../core/ui/Spinner';
import { ExternalLinks, showSupportSheet } from '../../settings';
import { ProfileScreenController } from '../domain/profileScreenController';
import { languageName, profileSummary, tierText, withoutScheme } from '../domain/profileSummary';
import { StatsController } from '../domain/statsController';
import { PaymentMethodTile } from './PaymentMethodTile';
import styles from './ProfileScreen.module.css';
import { ProfileTile, Section, SectionLabel } from './ProfileTile';
import { WalletIcon } from './paymentIcons';
import {
  BadgeIcon,
  EditIcon,
  EmergencyIcon,
  InfoIcon,
  LogoutIcon,
  NotificationsIcon,
  PinIcon,
  PrivacyIcon,
  RouteIcon,
  SettingsIcon,
  StarIcon,
  SupportIcon,
  TaxiIcon,
  TierIcon,
  TranslateIcon,
} from './profileIcons';

/** The avatar: the picture at the image address, or the initial when there is none or it cannot be loaded. */
function Avatar({ src, initial }: { src: string | null; initial: string }) {
  // Once an address has failed, this instance keeps showing the initial, even if a later render
  // passes another address. The page therefore gives the avatar a key made from the address: a new
  // picture means a new instance, with `failed` back at false.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.avatar} data-testid="profile-avatar">
      {src && !failed ? (
        <img src={src} alt="" className={styles.avatarImage} onError={() => setFailed(true)} />
      ) : (
        <span className={styles.initial}>{initial}</span>
      )}
    </div>
  );
}

/**
 * Shows exactly one of three states of the statistics store. The order of the checks matters:
 * loading comes first, so the spinner replaces the message whenever the store is loading again,
 * and the figures are drawn only when neither earlier case applies.
 */
function StatsRow({ controller }: { controller: StatsController }) {
  const { t } = useTranslate();
  const words = useText();
  const s = useStore(controller.store);
  if (s.loading) {
    return (
      <div className={`${styles.stats} ${styles.statsLoading}`}>
        <Spinner size={22} />
      </div>
    );
  }
  if (s.connection === 'none') {
    return (
      <div className={`${styles.stats} ${styles.statsLoading}`} role="status">
        <span className={styles.statLabel}>{t('profile.stats_no_connection')}</span>
        <button type="button" className={styles.statsRetry} onClick={() => controller.retry()}>
          {t('profile.stats_try_again')}
        </button>
      </div>
    );
  }
  // Trips and kilometres are plain numbers turned into text, but the tier is a description that
  // `words` has to put into the current language. The `id` serves both as the React key and as the
  // end of the test id, so "trips" gives "stat-trips", which the tests look up.
  const items = [
    { icon: TaxiIcon, value: String(s.trips), label: t('profile.stats_trips'), id: 'trips' },
    { icon: RouteIcon, value: String(s.km), label: t('profile.stats_km'), id: 'km' },
    { icon: TierIcon, value: words(tierText(s.tier)), label: t('profile.stats_tier'), id: 'tier' },
  ];
  return (
    <div className={styles.stats}>
      {items.map((item) => (
        <div key={item.id} className={styles.stat} data-testid={`stat-${item.id}`}>
          <item.icon size={20} className={styles.statIcon} />
          <span className={styles.statValue}>{item.value}</span>
          <span className={styles.statLabel}>{item.label}</span>
        </div>
      ))}
    </div>
  );
}

/** "/profile": who is signed in, the trip statistics, every profile entry and the sign-out button. */
export default function ProfileScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const words = useText();
  // Any status other than "ready" counts as having no user, so the rest of the page needs to
  // handle only a user or null.
  const user = useStore(r.authState.store, (s) => (s.status === 'ready' ? s.user : null));
  // Both sources are passed as functions, so creating the controller neither requests the history
  // nor reads the kept "rides" entry; that happens when the controller calls them.
  const stats = useController(
    () =>
      new StatsController(
        () => r.ridesRepository.history(),
        () => r.riderKeep.read('rides'),
      ),
  );
  // The arrow returns the result of `start()`, which makes it the effect's cleanup when the page
  // goes away. Adding braces without a `return` would silently drop that cleanup.
  useEffect(() => stats.start(), [stats]);
  const screen = useController(
    () =>
      new ProfileScreenController({
        // The controller asks in language-neutral descriptions, and they are translated here, when
        // the question is put. `signal` has to be passed along as well, because it is the
        // controller's only link to the open dialog.
        confirm: (question) =>
          confirm({
            title: words(question.title),
            message: words(question.message),
            confirmLabel: words(question.confirmLabel),
            cancelLabel: words(question.cancelLabel),
            destructive: true,
            signal: question.signal,
          }),
        logout: () => r.authState.logout(),
        goToLogin: () => r.router.go('/login'),
      }),
  );
  // While this is true the sign-out button is disabled, so a second tap cannot start another
  // sign-out.
  const { signingOut } = useStore(screen.store);
  // Reads the same store as `StatsRow`, so the rating in the header and the figures below come
  // from one load of the history.
  const { showsRating } = useStore(stats.store);
  // Derived again on each render instead of being kept in state, so it cannot lag behind the user.
  // It also accepts null: the name, contact and subtitles must have something to show when nobody
  // is signed in.
  const summary = profileSummary(user);
  // The translation hook draws the page again whenever the language changes.
  const locale = currentLocale();

  // A missing picture becomes the key '' because a key cannot usefully be null; changing from no
  // picture to an address therefore remounts the avatar. The notifications, language and settings
  // tiles all lead to "/settings". The "about" tile gets no `onTap`, which makes it a plain row
  // without a chevron instead of a button.
  return (
    <main className={styles.page}>
      <header className={styles.header}>
        <div className={styles.topRow}>
          <h1 className={styles.heading}>{t('profile.title')}</h1>
          <button
            type="button"
            className={styles.edit}
            onClick={() => r.router.push('/profile/personal-details')}
            aria-label={t('profile.edit')}
          >
            <EditIcon size={20} />
          </button>
        </div>
        <Avatar key={summary.avatar ?? ''} src={summary.avatar} initial={summary.initial} />
        <p className={styles.name} dir="auto" data-testid="profile-name">
          {words(summary.name)}
        </p>
        <p className={styles.contact} dir="auto">
          {words(summary.contact)}
        </p>
        {showsRating && (
          <span className={styles.rating}>
            <StarIcon size={14} className={styles.star} />
            {t('profile.rating')}
          </span>
        )}
      </header>

      <div className={styles.body}>
        <StatsRow controller={stats} />

        <SectionLabel>{t('profile.section_account')}</SectionLabel>
        <Section>
          <ProfileTile
            icon={BadgeIcon}
            color="#1b5e20"
            title={t('profile.personal_details')}
            subtitle={words(summary.detailsSubtitle)}
            onTap={() => r.router.push('/profile/personal-details')}
          />
          <ProfileTile
            icon={EmergencyIcon}
            color="#dc2626"
            title={t('profile.emergency_contact')}
            subtitle={words(summary.emergencySubtitle)}
            onTap={() => r.router.push('/profile/emergency-contact')}
          />
          <ProfileTile
            icon={PinIcon}
            color="#0f766e"
            title={t('profile.saved_places')}
            subtitle={words(summary.placesSubtitle)}
            onTap={() => r.router.push('/profile/saved-places')}
          />
          <ProfileTile
            icon={WalletIcon}
            color="#2563eb"
            title={t('profile.wallet')}
            subtitle={t('profile.wallet_subtitle')}
            onTap={() => r.router.push('/wallet')}
          />
        </Section>

        <SectionLabel>{t('profile.section_preferences')}</SectionLabel>
        <Section>
          <PaymentMethodTile />
          <ProfileTile
            icon={NotificationsIcon}
            color="#d97706"
            title={t('profile.notifications')}
            subtitle={t('profile.notifications_subtitle')}
            onTap={() => r.router.push('/settings')}
          />
          <ProfileTile
            icon={TranslateIcon}
            color="#7c3aed"
            title={t('profile.language')}
            subtitle={words(languageName(locale))}
            onTap={() => r.router.push('/settings')}
          />
        </Section>

        <SectionLabel>{t('profile.section_support')}</SectionLabel>
        <Section>
          <ProfileTile
            icon={SupportIcon}
            color="#16a34a"
            title={t('profile.support')}
            subtitle={t('profile.support_subtitle', { email: settings.supportEmail })}
            onTap={() => void showSupportSheet(r.platform)}
          />
          <ProfileTile
            icon={SettingsIcon}
            color="#374151"
            title={t('profile.settings')}
            subtitle={t('profile.settings_subtitle')}
            onTap={() => r.router.push('/settings')}
          />
          <ProfileTile
            icon={PrivacyIcon}
            color="#0f766e"
            title={t('profile.privacy_policy')}
            subtitle={withoutScheme(settings.privacyUrl)}
            onTap={() => void ExternalLinks.openPrivacyPolicy(r.platform.addressLauncher)}
          />
          <ProfileTile icon={InfoIcon} color="#6b7280" title={t('profile.about')} subtitle={t('profile.version')} />
        </Section>

        <button type="button" className={styles.signOut} disabled={signingOut} onClick={() => void screen.signOut()}>
          <LogoutIcon size={20} />
          {t('profile.sign_out')}
        </button>
      </div>
    </main>
  );
}
