import { createContext, Fragment, isValidElement, type ReactNode, useContext } from 'react';

/** One location the app draws: `path` is a pattern (`/ride/:id`, or `*` for every other path). */
export interface RouteProps {
  path: string;
  element: ReactNode;
}

/**
 * Declares a route inside `RouterView`; it draws nothing itself. `:name`
 * matches one path segment, `*` every path no other route matches.
 */
export function Route(_props: RouteProps): null {
  return null;
}

/** Where the screen drawing it stands: the entry's path and query. */
export interface RouteLocation {
  readonly pathname: string;
  readonly search: string;
}

export type RouteParams = Readonly<Record<string, string | undefined>>;

interface RouteContextValue {
  location: RouteLocation;
  params: RouteParams;
}

export const RouteContext = createContext<RouteContextValue>({
  location: { pathname: '/', search: '' },
  params: {},
});

/** The location of the screen this view belongs to (not the top of the stack, when the screen is under another). */
export function useLocation(): RouteLocation {
  return useContext(RouteContext).location;
}

/** The `:name` parts of the matched route, decoded. */
export function useParams(): RouteParams {
  return useContext(RouteContext).params;
}

/** The routes declared among `children`, through fragments and arrays. */
export function routesOf(children: ReactNode, out: RouteProps[] = []): RouteProps[] {
  if (Array.isArray(children)) {
    for (const child of children) routesOf(child, out);
  } else if (isValidElement<{ children?: ReactNode }>(children)) {
    if (children.type === Fragment) routesOf(children.props.children, out);
    else if (children.type === Route) out.push(children.props as unknown as RouteProps);
  }
  return out;
}

function matchPattern(pattern: string, path: string): RouteParams | null {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      try {
        params[want[i].slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== have[i]) {
      return null;
    }
  }
  return params;
}

/**
 * The route drawn at `path`: a route without parameters wins over one with
 * parameters, either over `*`; among equals the first declared.
 */
export function matchRoute(
  routes: readonly RouteProps[],
  path: string,
): { route: RouteProps; params: RouteParams } | null {
  let best: { route: RouteProps; params: RouteParams; rank: number } | null = null;
  for (const route of routes) {
    const params = route.path === '*' ? {} : matchPattern(route.path, path);
    if (!params) continue;
    const rank = route.path === '*' ? 2 : route.path.includes(':') ? 1 : 0;
    if (!best || rank < best.rank) best = { route, params, rank };
  }
  return best ? { route: best.route, params: best.params } : null;
}
