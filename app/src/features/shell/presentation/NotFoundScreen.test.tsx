/*
 * Checks the texts of the not-found page and that its button leads to the home path, using a
 * registry with a signed-in user.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '../../../core/react/registryContext';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import { UserModel } from '../../auth';
import { NotFoundScreen } from './NotFoundScreen';

describe('NotFoundScreen', () => {
  it('names the missing page, promises no screen to come, and takes the rider home', () => {
    // Starting at an unknown path makes the last check meaningful: the location can become "/home"
    // only through the click.
    const { registry } = testRegistry(routes({ 'GET /app/config': () => jsonResponse(200, {}) }), {
      startLocation: '/nowhere',
    });
    registry.authState.setUser(UserModel.fromJson({ id: 4, name: 'Zoya' }));
    render(
      <RegistryProvider registry={registry}>
        <NotFoundScreen titleKey="placeholder.not_found" />
      </RegistryProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeTruthy();
    expect(screen.getByText('This page does not exist, or is no longer there.')).toBeTruthy();
    // The new path is read right after the click without waiting, so the router must update its
    // location synchronously.
    fireEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
    expect(registry.router.location.path).toBe('/home');
  });
});
