import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../platform/fakes';
import { AppRouter } from './appRouter';
import { type RedirectInput, redirectRule } from './redirect';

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

  it('clears the pending ride id and the pending location only when it uses them', () => {
    const taken: string[] = [];
    const take = { initialRide: () => taken.push('ride'), pendingLocation: () => taken.push('location') };
    redirectRule('/splash', { ...base, signedIn: true, initialActiveRideId: 9 }, take);
    redirectRule('/home', { ...base, signedIn: true, initialActiveRideId: 9 }, take);
    redirectRule('/splash', { ...base, pendingLocation: '/wallet' }, take);
    redirectRule('/login', { ...base, signedIn: true, pendingLocation: '/wallet' }, take);
    expect(taken).toEqual(['ride', 'location']);
  });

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

function router(redirect: (path: string) => string | null = () => null, start = '/splash') {
  const history = new FakeHistory(start);
  const r = new AppRouter(redirect, history, { onBack: () => () => {} }, start);
  r.start();
  const paths = () => r.store.getState().stack.map((e) => e.location.path);
  return { r, history, paths };
}

describe('AppRouter', () => {
  it('reads "/" as the splash and shows the location in the history', () => {
    const { r, history } = router(undefined, '/');
    expect(r.location.path).toBe('/splash');
    expect(history.shown).toEqual(['/splash']);
  });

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
    r.back();
    expect(history.left).toBe(1);
    expect(paths()).toEqual(['/rides']);
  });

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

    r.pop(true);
    expect(paths()).toEqual(['/login']);
  });

  it('applies the redirect to every target, at most five times in a row', () => {
    let n = 0;
    const { r } = router((path) => (path.startsWith('/loop') ? `/loop${++n}` : null));
    r.go('/loop');
    expect(r.location.path).toBe('/loop5');
  });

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
