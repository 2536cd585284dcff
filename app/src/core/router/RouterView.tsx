import { type ReactNode, Suspense } from 'react';
import { type Navigator, Router, Routes } from 'react-router';
import { useStore } from '../react/hooks';
import type { AppRouter } from './appRouter';
import { formatLocation } from './location';
import styles from './RouterView.module.css';

function toPath(to: Parameters<Navigator['push']>[0]): string {
  if (typeof to === 'string') return to;
  return `${to.pathname ?? '/'}${to.search ?? ''}`;
}

/** Lets react-router's links and hooks navigate through the app's own router. */
function navigatorFor(router: AppRouter): Navigator {
  return {
    createHref: (to) => toPath(to),
    go: (delta) => {
      if (delta < 0) for (let i = 0; i < -delta; i++) router.back();
    },
    push: (to) => router.push(toPath(to)),
    replace: (to) => router.go(toPath(to)),
  };
}

const navigators = new WeakMap<AppRouter, Navigator>();

/**
 * Draws the navigation stack: every entry stays mounted (so a screen keeps
 * its state under the one pushed on top of it), only the top one is shown.
 */
export function RouterView({
  router,
  children,
  fallback,
}: {
  router: AppRouter;
  children: ReactNode;
  fallback: ReactNode;
}) {
  const { stack } = useStore(router.store);
  let navigator = navigators.get(router);
  if (!navigator) {
    navigator = navigatorFor(router);
    navigators.set(router, navigator);
  }
  const top = stack[stack.length - 1];
  return (
    <>
      {stack.map((entry) => {
        const location = {
          pathname: entry.location.path,
          search: entry.location.search,
          hash: '',
          state: null,
          key: String(entry.key),
        };
        const shown = entry === top;
        return (
          <div
            key={entry.key}
            className={shown ? styles.layer : styles.hidden}
            aria-hidden={!shown}
            data-location={formatLocation(entry.location)}
          >
            <Router location={location} navigator={navigator}>
              <Suspense fallback={fallback}>
                <Routes location={location}>{children}</Routes>
              </Suspense>
            </Router>
          </div>
        );
      })}
    </>
  );
}
