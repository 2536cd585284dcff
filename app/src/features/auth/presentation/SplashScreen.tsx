import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useText } from '../../../core/i18n/useText';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { SplashController } from '../domain/splashController';
import styles from './SplashScreen.module.css';

const BUILT_IN_LOGO = '/assets/images/app_logo.jpg';

export function BundledSplash({
  title,
  subtitle,
  logoUrl,
}: {
  title: string;
  subtitle: string;
  logoUrl: string | null;
}) {
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);
  const src = logoUrl && logoUrl.trim() !== '' && !failed ? logoUrl : BUILT_IN_LOGO;
  return (
    <main className={styles.page} aria-busy="true">
      <div className={styles.spacer} />
      <img
        className={styles.logo}
        src={src}
        alt=""
        width={140}
        height={140}
        onError={() => {
          if (src !== BUILT_IN_LOGO) setFailed(true);
        }}
      />
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.subtitle}>{subtitle}</p>
      <span className={styles.spinner} role="progressbar" aria-label={t('common.loading')} />
      <div className={styles.bottom} />
    </main>
  );
}

export function SplashScreen() {
  const r = useRegistry();
  const controller = useController(
    () =>
      new SplashController({
        splashGate: r.splashGate,
        authState: r.authState,
        forceUpdateInfo: r.forceUpdateInfo,
        appConfig: r.appConfig,
        currentPath: () => r.router.location.path,
        go: (location) => r.router.go(location),
      }),
  );
  const view = useStore(controller.store);
  const text = useText();
  return <BundledSplash title={text(view.title)} subtitle={text(view.subtitle)} logoUrl={view.logoUrl} />;
}
