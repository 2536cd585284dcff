/*
 * Renders the shell with a test registry and follows one sequence: the marked tab, a tap on
 * another tab, then hiding the bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '../../../core/react/registryContext';
import { routes, testRegistry } from '../../../test/testRegistry';
import { MainShell } from './MainShell';

describe('MainShell', () => {
  it('marks the tab of the location, goes to a tapped tab, and hides the bar while hideShellNav is set', () => {
    const { registry } = testRegistry(routes({}));
    registry.authState.setUser({
      id: 1,
      name: 'Demo Rider',
      email: null,
      phone: '9876543210',
      profileImage: null,
      gender: null,
      emergencyContact: null,
      savedAddresses: [],
      locale: 'en',
    });
    // "/wallet" matches none of the prefixes in selectedTab, which therefore returns 0, so Home is
    // the tab expected to be current.
    render(
      <RegistryProvider registry={registry}>
        <MainShell path="/wallet">
          <p>content</p>
        </MainShell>
      </RegistryProvider>,
    );
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    fireEvent.click(screen.getByRole('button', { name: 'Travel' }));
    expect(registry.router.location.path).toBe('/travel');
    // The value changes outside a React event, so `act` is needed to flush the re-render before
    // the next check.
    act(() => {
      registry.hideShellNav.value = true;
    });
    expect(screen.queryByRole('navigation')).toBeNull();
    // Hiding takes away only the bar; the children must stay on the page.
    expect(screen.getByText('content')).toBeTruthy();
  });
});
