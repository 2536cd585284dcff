import { lazy, Suspense, useEffect } from 'react';
import { AppLifecycleObserver } from './core/lifecycle/AppLifecycleObserver';
import { logger } from './core/logger';
import { useRegistry } from './core/react/useRegistry';
import { RouterView } from './core/router/RouterView';
import { applyTheme } from './core/theme';
import { appRoutes } from './routes';

// The floating messages are not needed for the first paint.
const SnackHost = lazy(() => import('./core/ui/snack').then((m) => ({ default: m.SnackHost })));

/** The root view: router, theme following the phone, lifecycle observer. */
export function OmbrixCustomerApp() {
  const r = useRegistry();
  useEffect(() => {
    document.title = 'Zorvik Ride';
    const scheme = r.platform.colorScheme;
    applyTheme(scheme.prefersDark() ? 'dark' : 'light');
    return scheme.onChange((dark) => applyTheme(dark ? 'dark' : 'light'));
  }, [r]);
  return (
    <AppLifecycleObserver lifecycle={r.platform.lifecycle} activeSession={r.activeSessionService}>
      <RouterView router={r.router} fallback={<div role="progressbar" aria-label="Loading" />}>
        {appRoutes}
      </RouterView>
      <Suspense fallback={null}>
        <SnackHost />
      </Suspense>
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
