/*
 * Starts a router at a given path and asks it to go home, showing that the request takes effect
 * from the sign-in pages and is dropped when the rider is already elsewhere, such as on `/ride/7`.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../../../core/router/appRouter';
import { FakeHistory } from '../../../test/platformFakes';
import { signedInGo } from './signedInGo';

describe('signedInGo', () => {
  it.each([
    ['/login', '/home'],
    ['/login/otp', '/home'],
    ['/signup', '/home'],
    ['/rides', '/rides'],
    ['/ride/7', '/ride/7'],
  ])('from %s, a sign-in screen going home ends at %s', (current, expected) => {
    const router = new AppRouter(() => null, new FakeHistory(current), { onBack: () => () => {} }, current);
    signedInGo(router)('/home');
    expect(router.location.path).toBe(expected);
  });
});
