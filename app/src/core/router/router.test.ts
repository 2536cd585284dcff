import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../../test/platformFakes';
import { AppRouter } from './appRouter';
import { type RedirectInput, redirectRule } from './redirect';

/**
 * Everything settled, nobody signed in, nothing pending. Each case overrides just the fields it is
 * about, so a changed default here shifts the meaning of many rows.
 */
const base: RedirectInput = {
  splashLoading: false,
  authLoading: false,
  signedIn: false,
  updateRequired: false,
  initialActiveRideId: null,
  splashExpired: false,
  pendingLocation: null,
};

describe('redirectRule', () => {
  // The rows follow the order of the checks in the rule: waiting on the splash, then the update
  // gate, then the unreachable backend, then sign-in. Rows with two conditions pin that order:
  // with `authUnreachable` and `updateRequired` both set, `/splash` goes to `/force-update`, and
  // an expired splash still stays while the session can't be checked. Loading flags hold back
  // `/splash` alone, so `/login` gives null for being an auth route of a signed-out rider.
  it.each<[string, Partial<RedirectInput>, string | null]>([
    ['/splash', { splashLoading: true }, null],
    ['/splash', { authLoading: true, signedIn: true }, null],
    ['/login', { splashLoading: true, authLoading: true }, null],
    ['/wallet', {}, '/login'],
    ['/login', {}, null],
    ['/login/otp', {}, null],
    ['/signup', {}, null],
    ['/forgot-password', {}, null],
    ['/splash', {}, '/login'],
    ['/home', { signedIn: true }, null],
    ['/profile/payment-methods', { signedIn: true }, null],
    ['/login', { signedIn: true }, '/home'],
    ['/signup', { signedIn: true }, '/home'],
    ['/splash', { signedIn: true }, '/home'],
    ['/login', { signedIn: true, initialActiveRideId: 42 }, '/ride/42'],
    ['/home', { signedIn: true, initialActiveRideId: 42 }, null],
    ['/home', { updateRequired: true, signedIn: true }, '/force-update'],
    ['/login', { updateRequired: true }, '/force-update'],
    ['/splash', { updateRequired: true }, '/force-update'],
    ['/force-update', { updateRequired: true }, null],
    ['/force-update', { signedIn: true }, null],
    ['/force-update', {}, '/login'],
    ['/splash', { authLoading: true, splashExpired: true }, '/login'],
    ['/splash', { splashLoading: true, splashExpired: true, signedIn: true }, '/home'],
    ['/splash', { splashExpired: true, updateRequired: true, authLoading: true }, '/force-update'],
    ['/splash', { signedIn: true, pendingLocation: '/rides' }, '/rides'],
    ['/login', { signedIn: true, pendingLocation: '/wallet?x=1' }, '/wallet?x=1'],
    ['/login', { signedIn: true, pendingLocation: '/rides', initialActiveRideId: 7 }, '/ride/7'],
    ['/splash', { pendingLocation: '/rides' }, '/login'],
    ['/splash', { pendingLocation: '/signup' }, '/signup'],
    ['/splash', { splashLoading: true, pendingLocation: '/rides', signedIn: true }, null],
    ['/home', { signedIn: true, pendingLocation: '/rides' }, null],
    ['/splash', { authUnreachable: true, splashExpired: true }, null],
    ['/login', { authUnreachable: true }, '/splash'],
    ['/splash', { authUnreachable: true, updateRequired: true }, '/force-update'],
  ])('%s with %o goes to %s', (path, input, expected) => {
    expect(redirectRule(path, { ...base, ...input })).toBe(expected);
  });

  // Of the four calls, two take something. `/home` returns null before any taker is reached, and
  // the signed-out splash answers `/login` while `/wallet` stays pending for after sign-in. Hence
  // one `ride` from the first call and one `location` from the last.
  it('clears the pending ride id and the pending location only when it uses them', () => {
    const taken: string[] = [];
    const take = { initialRide: () => taken.push('ride'), pendingLocation: () => taken.push('location') };
    redirectRule('/splash', { ...base, signedIn: true, initialActiveRideId: 9 }, take);
    redirectRule('/home', { ...base, signedIn: true, initialActiveRideId: 9 }, take);
    redirectRule('/splash', { ...base, pendingLocation: '/wallet' }, take);
    redirectRule('/login', { ...base, signedIn: true, pendingLocation: '/wallet' }, take);
    expect(taken).toEqual(['ride', 'location']);
  });

  // In both rows the rider ends up somewhere other than the pending location (`/ride/7` and
  // `/home`), yet it must be consumed, or a later move through a sign-in path could still jump to
  // it. The first row also records `ride`, which is why the check is `toContain`.
  it.each<[string, Partial<RedirectInput>]>([
    ['the remembered ride goes first', { initialActiveRideId: 7, pendingLocation: '/wallet' }],
    ['the opened-at location is a sign-in screen', { pendingLocation: '/signup' }],
  ])('uses up the opened-at location at the first move of a signed-in rider when %s', (_name, input) => {
    const taken: string[] = [];
    const take = { initialRide: () => taken.push('ride'), pendingLocation: () => taken.push('location') };
    redirectRule('/login', { ...base, signedIn: true, ...input }, take);
    expect(taken).toContain('location');
  });
});

/**
 * `start` is the path the router begins on and `opened` the address the fake history holds; they
 * differ only in the reload cases, where the splash runs over an opened page. `savedUnder` is the
 * list of screens the history kept beneath it. `paths` reads the store anew at each call, so it
 * can be compared before and after a move.
 */
function router(
  redirect: (path: string) => string | null = () => null,
  start = '/splash',
  opened = start,
  savedUnder: string[] = [],
) {
  const history = new FakeHistory(opened, savedUnder);
  const r = new AppRouter(redirect, history, { onBack: () => () => {} }, start);
  r.start();
  const paths = () => r.store.getState().stack.map((e) => e.location.path);
  return { r, history, paths };
}

describe('AppRouter', () => {
  it('reads "/" as the splash and keeps the opened address in the address bar', () => {
    const { r, history } = router(undefined, '/');
    expect(r.location.path).toBe('/splash');
    expect(history.shown).toEqual(['/']);
  });

  // `go` leaves a single screen whatever was stacked, while `push` adds one. The query is held
  // apart from the path, so `paths()` shows `/wallet/add-money` without `?amount=100`. The last
  // step goes back from `/home` as the only screen: the app is left once and the stack stays as it
  // was.
  it('pushes, pops and replaces the stack with go', () => {
    const { r, paths, history } = router();
    r.go('/home');
    r.push('/wallet/add-money?amount=100');
    expect(paths()).toEqual(['/home', '/wallet/add-money']);
    expect(r.location.search).toBe('?amount=100');
    history.pressBack();
    expect(paths()).toEqual(['/home']);
    r.push('/settings');
    r.go('/rides');
    expect(paths()).toEqual(['/rides']);
    r.go('/home');
    r.back();
    expect(history.left).toBe(1);
    expect(paths()).toEqual(['/home']);
  });

  // Lets three paths through and turns every other one, `/home` included, into `/login`. That is
  // why Back on `/signup` ends on `/login` in the table below.
  const signedOut = (path: string) => (['/login', '/signup', '/splash'].includes(path) ? null : '/login');
  it.each<[string, ((path: string) => string | null) | undefined, string, number]>([
    ['/rides', undefined, '/home', 0],
    ['/wallet', undefined, '/home', 0],
    ['/ride/7', undefined, '/home', 0],
    ['/home', undefined, '/home', 1],
    ['/splash', undefined, '/splash', 1],
    ['/login', signedOut, '/login', 1],
    ['/signup', signedOut, '/login', 0],
  ])('Back on %s as the only screen ends on %s, leaving the app %i times', (first, redirect, after, left) => {
    const { r, history } = router(redirect, first);
    history.pressBack();
    expect(r.location.path).toBe(after);
    expect(history.left).toBe(left);
  });

  it('keeps the screens under the shown one in the history for a reload', () => {
    const { r, history } = router();
    r.go('/profile');
    r.push('/wallet');
    r.push('/wallet/add-money?amount=100');
    expect(history.shown.at(-1)).toBe('/wallet/add-money?amount=100');
    expect(history.under).toEqual(['/profile', '/wallet']);
    history.pressBack();
    expect(history.shown.at(-1)).toBe('/wallet');
    expect(history.under).toEqual(['/profile']);
  });

  // The redirect answers null until `splashDone` is set, which holds the router on the splash
  // while the address bar keeps `/wallet` and the history keeps `/profile` under it. After
  // `refresh` the splash is gone from the stack, so Back reaches `/profile` instead of leaving the
  // app.
  it('shows the opened address during the splash, then stacks the screens that were under it before the reload', () => {
    let splashDone = false;
    const { r, history, paths } = router(
      (path) => (path === '/splash' && splashDone ? '/wallet' : null),
      '/splash',
      '/wallet',
      ['/profile'],
    );
    expect(r.location.path).toBe('/splash');
    expect(history.shown).toEqual(['/wallet']);
    expect(history.under).toEqual(['/profile']);
    splashDone = true;
    r.refresh();
    expect(paths()).toEqual(['/profile', '/wallet']);
    expect(history.shown).toEqual(['/wallet', '/wallet']);
    history.pressBack();
    expect(paths()).toEqual(['/profile']);
    expect(history.left).toBe(0);
  });

  // The saved screens belong to the opened address. In the first row the splash leads to `/home`,
  // so `/profile` has no place under it; in the second the address is reached, but the redirect
  // would send `/profile` to `/login`.
  it.each<[string, string[], (path: string) => string | null, string[]]>([
    ['the splash leads elsewhere', ['/profile'], (path) => (path === '/splash' ? '/home' : null), ['/home']],
    [
      'a screen under it is no longer allowed',
      ['/profile'],
      (path) => (path === '/splash' ? '/wallet' : path === '/profile' ? '/login' : null),
      ['/wallet'],
    ],
  ])('stacks nothing under the opened address when %s', (_case, savedUnder, redirect, expected) => {
    // The flag keeps the redirect silent while the helper starts the router, so the case's own
    // redirect first applies at `refresh`.
    let splashDone = false;
    const { r, paths } = router((path) => (splashDone ? redirect(path) : null), '/splash', '/wallet', savedUnder);
    splashDone = true;
    r.refresh();
    expect(paths()).toEqual(expected);
  });

  // The promise from `push` settles on every way out: `pop(true)` hands over its value, while Back
  // and a replacing `go` give undefined, so a caller is not left waiting.
  it('answers a pushed screen with what it closed with, or nothing when it was left otherwise', async () => {
    const { r, paths, history } = router();
    r.go('/wallet');
    const added = r.push<boolean>('/wallet/add-money');
    r.pop(true);
    await expect(added).resolves.toBe(true);
    expect(paths()).toEqual(['/wallet']);

    const backed = r.push('/wallet/transfer');
    history.pressBack();
    await expect(backed).resolves.toBeUndefined();

    const replaced = r.push('/wallet/statement');
    r.go('/login');
    await expect(replaced).resolves.toBeUndefined();

    // With one screen left, `pop` has nothing to uncover and the stack stays unchanged.
    r.pop(true);
    expect(paths()).toEqual(['/login']);
  });

  it('does not stack the screen already on top a second time, and answers every caller', async () => {
    const { r, paths } = router();
    r.go('/home');
    const first = r.push<boolean>('/ride/1');
    const again = r.push<boolean>('/ride/1');
    expect(paths()).toEqual(['/home', '/ride/1']);
    r.pop(true);
    await expect(first).resolves.toBe(true);
    await expect(again).resolves.toBe(true);
    expect(paths()).toEqual(['/home']);
  });

  // `n` counts the redirects followed, because only loop paths raise it: `/loop` becomes `/loop1`,
  // and so on up to `/loop5`, where the router stops and stays.
  it('applies the redirect to every target, at most five times in a row', () => {
    let n = 0;
    const { r } = router((path) => (path.startsWith('/loop') ? `/loop${++n}` : null));
    r.go('/loop');
    expect(r.location.path).toBe('/loop5');
  });

  // The redirect reads `signedIn` at call time, so changing the variable moves nothing until
  // `refresh` asks again for the current path.
  it('re-applies the redirect on refresh', () => {
    let signedIn = false;
    const { r, paths } = router((path) =>
      signedIn ? (path === '/login' ? '/home' : null) : path === '/login' ? null : '/login',
    );
    expect(r.location.path).toBe('/login');
    signedIn = true;
    r.refresh();
    expect(paths()).toEqual(['/home']);
  });
});
