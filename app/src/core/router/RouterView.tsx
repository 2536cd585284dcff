import { type ReactNode, Suspense, useMemo } from 'react';
import { useStore } from '../react/hooks';
import type { AppRouter } from './appRouter';
import { formatLocation } from './location';
import styles from './RouterView.module.css';
import { matchRoute, RouteContext, routesOf } from './route';

/**
 * Draws the navigation stack: every entry stays mounted (so a screen keeps
 * its state under the one pushed on top of it), only the top one is shown.
 * Each entry draws the route (`Route` among the children) matching its path;
 * its views read that location with `useLocation` and `useParams`.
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
  const routes = useMemo(() => routesOf(children), [children]);
  const top = stack[stack.length - 1];
  return (
    <>
      {stack.map((entry) => {
        const shown = entry === top;
        const matched = matchRoute(routes, entry.location.path);
        const value = {
          location: { pathname: entry.location.path, search: entry.location.search },
          params: matched?.params ?? {},
        };
        return (
          <div
            key={entry.key}
            className={shown ? styles.layer : styles.hidden}
            aria-hidden={!shown}
            data-location={formatLocation(entry.location)}
          >
            <RouteContext.Provider value={value}>
              <Suspense fallback={fallback}>{matched?.route.element ?? null}</Suspense>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
