/*
 * Checks where the back arrow of the code screen leads for three ways of arriving: opened
 * directly, over the login screen and over the sign-up screen. Each case prepares the router
 * before rendering, because the arrow's effect depends on what lies under the current page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '../../../core/react/registryContext';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import OtpScreen from './OtpScreen';

describe('OtpScreen back arrow', () => {
  it.each([
    ['opened directly', '/login', []],
    ['pushed over the login screen', '/login', ['/login']],
    ['pushed over the sign-up screen', '/signup', ['/signup']],
  ])('%s: ends on %s without leaving the app', async (_case, expected, under) => {
    const { registry, platform } = testRegistry(routes({ 'GET /app/config': () => jsonResponse(200, {}) }), {
      startLocation: '/login/otp?phone=9876543210',
    });
    if (under.length > 0) {
      // `go` sets the page underneath and `push` lays the code screen over it, so going back
      // returns to `under[0]`.
      registry.router.go(under[0]);
      void registry.router.push('/login/otp?phone=9876543210');
    } else {
      registry.router.go('/login/otp?phone=9876543210');
    }
    render(
      <RegistryProvider registry={registry}>
        <OtpScreen />
      </RegistryProvider>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(registry.router.location.path).toBe(expected);
    expect(platform.history.left).toBe(0);
  });
});
