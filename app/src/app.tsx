import { useEffect } from 'react';
import { useTranslate } from './core/i18n/useTranslate';
import { AppLifecycleObserver } from './core/lifecycle/AppLifecycleObserver';
import { logger } from './core/logger';
import { useRegistry } from './core/react/useRegistry';
import { RouterView } from './core/router/RouterView';
import './core/theme';
import { SnackHost } from './core/ui/snackLoader';
import { appRoutes } from './routes';

/** The root view: router, theme following the phone, lifecycle observer. */
export function OmbrixCustomerApp() {
  const r = useRegistry();
  const { t } = useTranslate();
  useEffect(() => {
    r.platform.page.setTitle(t('app.title'));
  }, [r, t]);
  useEffect(() => {
    const scheme = r.platform.colorScheme;
    const { page } = r.platform;
    page.setTheme(scheme.prefersDark() ? 'dark' : 'light');
    return scheme.onChange((dark) => page.setTheme(dark ? 'dark' : 'light'));
  }, [r]);
  return (
    <AppLifecycleObserver lifecycle={r.platform.lifecycle} activeSession={r.activeSessionService}>
      <RouterView router={r.router} fallback={<div role="progressbar" aria-label={t('common.loading')} />}>
        {appRoutes}
      </RouterView>
      {/* Draws nothing, and loads no toast code, until the first message. */}
      <SnackHost />
    </AppLifecycleObserver>
  );
}

/** Under the registry: draws the app and, once after the first frame, starts push notifications. */
export function Bootstrap() {
  const r = useRegistry();
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      r.pushNotificationService.init().catch((error: unknown) => logger.debug('Push set-up failed', error));
    });
    return () => cancelAnimationFrame(id);
  }, [r]);
  return <OmbrixCustomerApp />;
}
