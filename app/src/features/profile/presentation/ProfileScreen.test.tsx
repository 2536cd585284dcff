/*
 * Renders the whole profile screen against a registry whose backend is a table of canned answers
 * per route, and checks the text a rider would read. The user is put into the auth state before
 * rendering, so name and contact can be checked at once, while the statistics depend on the
 * history request and have to be awaited.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '../../../core/react/registryContext';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import { UserModel } from '../../auth';
import ProfileScreen from './ProfileScreen';

describe('ProfileScreen', () => {
  it('follows the signed-in user at once and says "No connection" when the history cannot be loaded', async () => {
    const { registry } = testRegistry(routes({ 'GET /rides': () => jsonResponse(500, { message: 'down' }) }));
    registry.authState.setUser(
      UserModel.fromJson({ id: 4, name: 'zoya', email: 'z@x.in', emergency_contact: '9876500000' }),
    );
    render(
      <RegistryProvider registry={registry}>
        <ProfileScreen />
      </RegistryProvider>,
    );
    expect(screen.getByTestId('profile-name').textContent).toBe('zoya');
    expect(screen.getByTestId('profile-avatar').textContent).toBe('Z');
    expect(screen.getByText('z@x.in')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Emergency contact\s*9876500000/ })).toBeTruthy();
    // The 500 answer settles after the first render, so this waits for it; the two checks after it
    // hold only once loading has ended.
    expect(await screen.findByText('No connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByTestId('stat-trips')).toBeNull();

    // The user changes outside a React event, so `act` flushes the new render before the
    // synchronous checks below.
    act(() =>
      registry.authState.setUser(
        UserModel.fromJson({ id: 4, name: '', saved_addresses: [{ label: 'Home', address: 'A' }] }),
      ),
    );
    expect(screen.getByTestId('profile-name').textContent).toBe('Rider');
    expect(screen.getByTestId('profile-avatar').textContent).toBe('R');
    expect(screen.getByText('Sign in to view details')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Saved places\s*1 addresses/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Emergency contact\s*Not set/ })).toBeTruthy();
  });

  it.each([
    ['no trips', [], false],
    ['a completed trip', [{ status: 'completed', distance_km: 3 }], true],
  ])('a rider with %s sees the rider rating: %s', async (_name, rides, shown) => {
    const { registry } = testRegistry(routes({ 'GET /rides': () => jsonResponse(200, { data: rides }) }));
    registry.authState.setUser(UserModel.fromJson({ id: 4, name: 'zoya' }));
    render(
      <RegistryProvider registry={registry}>
        <ProfileScreen />
      </RegistryProvider>,
    );
    // Waiting for the trip count comes first because a missing rating proves something only after
    // the history has been read.
    expect(within(await screen.findByTestId('stat-trips')).getByText(String(rides.length))).toBeTruthy();
    expect(screen.queryByText('4.9 rider rating') !== null).toBe(shown);
  });
});
