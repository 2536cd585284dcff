import { useEffect, useState } from 'react';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { KwButton } from '../../../core/ui';
import { SplashController } from '../domain/splashController';
import styles from './SplashScreen.module.css';

const BUILT_IN_LOGO = '/assets/images/app_logo.webp';

/** The branded splash; its classes are styled by index.html, which draws the same splash before the app starts. */
export function BundledSplash({
  title,
  subtitle,
  logoUrl,
  unreachable = null,
  onRetry,
}: {
  title: string;
  subtitle: string;
  logoUrl: string | null;
  /** The connection's message when the stored session could not be checked; the spinner gives way to it. */
  unreachable?: string | null;
  onRetry?: () => void;
}) {
  const { t } = useTranslate();
  const [failed, setFailed] = useState(false);
  const src = logoUrl && logoUrl.trim() !== '' && !failed ? logoUrl : BUILT_IN_LOGO;
  return (
    <main className="splash-page" aria-busy={unreachable === null}>
      <div className="splash-spacer" />
      <img
        className="splash-logo"
        src={src}
        alt=""
        width={140}
        height={140}
        onError={() => {
          if (src !== BUILT_IN_LOGO) setFailed(true);
        }}
      />
      {/* Branding comes from the configuration, often in English: it reads in its own direction. */}
      <h1 className="splash-title" dir="auto">
        {title}
      </h1>
      <p className="splash-subtitle" dir="auto">
        {subtitle}
      </p>
      {unreachable === null ? (
        <span className="splash-spinner" role="progressbar" aria-label={t('common.loading')} />
      ) : (
        <div className={styles.notice}>
          <p className={styles.message} role="alert">
            {unreachable}
          </p>
          <KwButton label={t('splash.try_again')} onClick={onRetry} className={styles.retry} />
        </div>
      )}
      <div className="splash-bottom" />
    </main>
  );
}

export function SplashScreen() {
  const r = useRegistry();
  const controller = useController(() => new SplashController({ appConfig: r.appConfig, auth: r.authState }));
  useEffect(() => controller.start(), [controller]);
  const view = useStore(controller.store);
  const text = useText();
  return (
    <BundledSplash
      title={text(view.title)}
      subtitle={text(view.subtitle)}
      logoUrl={view.logoUrl}
      unreachable={view.unreachable}
      onRetry={() => controller.retry()}
    />
  );
}
