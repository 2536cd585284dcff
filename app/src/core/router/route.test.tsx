/*
 * Checks how declared routes are flattened and matched, then how a screen stack is drawn from
 * them. The matching cases run on a plain table from `routesOf`; the `RouterView` case renders a
 * real `AppRouter` over a fake history and reads the stack back through the DOM.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../../test/platformFakes';
import { AppRouter } from './appRouter';
import { RouterView } from './RouterView';
import { matchRoute, Route, routesOf, useLocation, useParams } from './route';

/**
 * The fragment and the nested array make `routesOf` recurse. `/ride/:id` is declared before
 * `/ride/new` on purpose: both match `/ride/new`, so only the lower rank (0 against 1) can make
 * the later one win.
 */
const table = routesOf(
  <>
    <Route path="/wallet" element="wallet" />
    {[<Route key="a" path="/ride/:id" element="ride" />, <Route key="b" path="/ride/new" element="new ride" />]}
    <Route path="*" element="not found" />
  </>,
);

describe('matchRoute', () => {
  it.each([
    ['/wallet', 'wallet', {}],
    ['/ride/12', 'ride', { id: '12' }],
    ['/ride/new', 'new ride', {}],
    ['/ride/a%20b', 'ride', { id: 'a b' }],
    ['/ride/12/extra', 'not found', {}],
    ['/wallet/statement', 'not found', {}],
    ['/', 'not found', {}],
  ])('%s draws %s with %o', (path, element, params) => {
    const matched = matchRoute(table, path);
    expect(matched?.route.element).toBe(element);
    expect(matched?.params).toEqual(params);
  });

  // `%E0%A4%A` ends in a cut-off escape, so `decodeURIComponent` throws and `matchPattern` turns
  // that into no match.
  it('matches nothing without a catch-all, and refuses a segment that does not decode', () => {
    const routes = routesOf(<Route path="/ride/:id" element="ride" />);
    expect(matchRoute(routes, '/rides')).toBeNull();
    expect(matchRoute(routes, '/ride/%E0%A4%A')).toBeNull();
  });
});

function Where({ name }: { name: string }) {
  const { pathname, search } = useLocation();
  const { id } = useParams();
  return (
    <p>
      {name} at {pathname}
      {search} {id ?? '-'}
    </p>
  );
}

describe('RouterView', () => {
  // The wallet must still read `/wallet -` after the push: its hooks take the location from its
  // own context, not from the top of the stack.
  it('keeps screens under the top one mounted and hidden, each reading its own location', () => {
    const router = new AppRouter(() => null, new FakeHistory('/wallet'), { onBack: () => () => {} }, '/wallet');
    render(
      <RouterView router={router} fallback={null}>
        <Route path="/wallet" element={<Where name="wallet" />} />
        <Route path="/ride/:id" element={<Where name="ride" />} />
      </RouterView>,
    );
    expect(screen.getByText('wallet at /wallet -')).toBeTruthy();
    act(() => {
      void router.push('/ride/7?from=wallet');
    });
    const ride = screen.getByText('ride at /ride/7?from=wallet 7');
    expect(ride.closest('[data-location]')?.getAttribute('aria-hidden')).toBe('false');
    const under = screen.getByText('wallet at /wallet -').closest('[data-location]');
    expect(under?.getAttribute('aria-hidden')).toBe('true');
    act(() => router.back());
    expect(screen.queryByText(/ride at/)).toBeNull();
  });
});
