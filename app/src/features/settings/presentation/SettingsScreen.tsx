/*
 * Draws the settings page as two cards of rows under a header with a close button. The language
 * row is the part with changing state: a tap goes to the controller, which switches the language
 * and publishes its state, and the row then shows the new code or a spinner. The privacy row hands
 * an address to the platform's launcher, and the close button goes back through the router; both
 * come from the registry.
 */
import type { ReactNode } from 'react';
import { currentLocale, setLocale, translate } from '../../../core/i18n/i18n';
import { resolveText } from '../../../core/i18n/text';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import type { IconComponent } from '../../../core/ui/icons';
import { KwCard } from '../../../core/ui/KwCard';
import { KwGradientHeader } from '../../../core/ui/KwGradientHeader';
import { KwIconBadge } from '../../../core/ui/KwIconBadge';
import { KwPageBackground } from '../../../core/ui/KwPageBackground';
import { Spinner } from '../../../core/ui/Spinner';
import { showSnack } from '../../../core/ui/snackLoader';
import { ExternalLinks } from '../domain/externalLinks';
import { SettingsController } from '../domain/settingsController';
import styles from './SettingsScreen.module.css';
import {
  ChevronIcon,
  CloseIcon,
  DarkModeIcon,
  DeleteIcon,
  NotificationsIcon,
  PrivacyIcon,
  TranslateIcon,
} from './settingsIcons';

/**
 * What a row shows and whether it reacts. The dark mode row is written out separately, since it is
 * a label around its own input.
 */
interface RowProps {
  icon: IconComponent;
  title: string;
  /**
   * Left out or empty, it draws no second line.
   */
  subtitle?: string;
  trailing?: ReactNode;
  /**
   * Colours both the badge and the title as an error.
   */
  danger?: boolean;
  /**
   * Its presence decides whether the row is a button at all.
   */
  onTap?: () => void;
}

function Row({ icon, title, subtitle, trailing, danger = false, onTap }: RowProps) {
  const content = (
    <>
      <KwIconBadge icon={icon} size={44} color={danger ? 'var(--kw-color-error)' : undefined} />
      <span className={styles.texts}>
        <span className={danger ? `${styles.title} ${styles.danger}` : styles.title}>{title}</span>
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      {trailing}
    </>
  );
  // A real button brings focus and keyboard use with it. A row without a handler, such as the
  // notifications, is a plain div and takes no focus.
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.row}>{content}</div>
  );
}

/**
 * One element serves both rows that use it. React elements are not changed after creation, so
 * sharing it is fine.
 */
const chevron = <ChevronIcon size={22} className={styles.chevron} />;

/** "/settings": language, the placeholders of what is still to come, the privacy policy. */
export default function SettingsScreen() {
  const r = useRegistry();
  // This t is for the labels drawn here. The snack below uses the plain translate function,
  // because it runs in a callback, where hooks cannot be called.
  const { t } = useTranslate();
  // The controller receives the language functions and the snack from here, so it needs neither
  // React nor the UI modules.
  const controller = useController(
    () =>
      new SettingsController({
        currentLocale,
        setLocale: (locale) => setLocale(locale),
        // The text arrives as a key and is resolved only when the message is shown, hence in the
        // language in force at that moment.
        snack: (text) => showSnack(resolveText(text, translate), { variant: 'error' }),
      }),
  );
  // Feeds the language row alone. The row can still be tapped while the spinner shows; the
  // controller ignores such taps.
  const s = useStore(controller.store);
  // Asked of the platform during rendering and not kept in the controller's state.
  const dark = r.platform.colorScheme.prefersDark();

  return (
    <KwPageBackground className={styles.page}>
      <KwGradientHeader
        title={t('settings.title')}
        subtitle={t('settingsScreen.subtitle')}
        height={148}
        trailing={
          <button
            type="button"
            className={styles.close}
            onClick={() => r.router.back()}
            aria-label={t('settingsScreen.close')}
          >
            <CloseIcon size={22} />
          </button>
        }
      />
      <div className={styles.body}>
        <KwCard padding={0} className={styles.card}>
          <label className={styles.row}>
            <KwIconBadge icon={DarkModeIcon} size={44} />
            <span className={styles.texts}>
              <span className={styles.title}>{t('settings.dark_mode')}</span>
              <span className={styles.subtitle}>{t('settingsScreen.dark_mode_subtitle')}</span>
            </span>
            {/* Not yet in use: moving the switch changes nothing. */}
            <input
              type="checkbox"
              role="switch"
              aria-checked={dark}
              className={styles.switch}
              checked={dark}
              onChange={() => {}}
            />
          </label>
          <hr className={styles.divider} />
          <Row
            icon={TranslateIcon}
            title={t('settings.language')}
            subtitle={s.locale.toUpperCase()}
            trailing={s.switching ? <Spinner size={20} /> : chevron}
            onTap={() => void controller.cycleLanguage()}
          />
          <hr className={styles.divider} />
          <Row
            icon={NotificationsIcon}
            title={t('settings.notifications')}
            subtitle={t('settingsScreen.notifications_subtitle')}
          />
        </KwCard>
        <KwCard padding={0} className={styles.card}>
          <Row
            icon={PrivacyIcon}
            title={t('settingsScreen.privacy_policy')}
            trailing={chevron}
            onTap={() => void ExternalLinks.openPrivacyPolicy(r.platform.addressLauncher)}
          />
          <hr className={styles.divider} />
          {/* Deleting the account is not offered yet: the row does nothing. */}
          <Row icon={DeleteIcon} title={t('settings.delete_account')} danger onTap={() => {}} />
        </KwCard>
      </div>
    </KwPageBackground>
  );
}
