import { useEffect, useState } from 'react';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { SplashController } from '../domain/splashController';

const BUILT_IN_LOGO = '/assets/images/app_logo.webp';

/** The branded splash; its classes are styled by index.html, which draws the same splash before the app starts. */
export function BundledSplash({
  title,
  subtitle,
  logoUrl,
}: {
  title: string;
  subtitle: string;
  logoUrl: string | null;
}) {
  const { t } = useTranslate();
  const [failed, setFailed] = useState(false);
  const src = logoUrl && logoUrl.trim() !== '' && !failed ? logoUrl : BUILT_IN_LOGO;
  return (
    <main className="splash-page" aria-busy="true">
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
      <span className="splash-spinner" role="progressbar" aria-label={t('common.loading')} />
      <div className="splash-bottom" />
    </main>
  );
}

export function SplashScreen() {
  const r = useRegistry();
  const controller = useController(() => new SplashController({ appConfig: r.appConfig }));
  useEffect(() => controller.start(), [controller]);
  const view = useStore(controller.store);
  const text = useText();
  return <BundledSplash title={text(view.title)} subtitle={text(view.subtitle)} logoUrl={view.logoUrl} />;
}
