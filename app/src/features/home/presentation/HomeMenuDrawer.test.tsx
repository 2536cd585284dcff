/*
 * Renders the menu drawer from plain props, without a registry or controller, and checks what a
 * rider sees. The cases cover the greeting, the configured images with their fallbacks, and the id
 * that each tile reports. Each case builds its configuration from the fallback one, so only the
 * fields named in a case differ from it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config';
import { HomeMenuDrawer } from './HomeMenuDrawer';

/**
 * Merges at two levels: the inner spread keeps the branding fields a case does not name, which
 * replacing the whole branding object would lose.
 */
const withBranding = (branding: Partial<AppConfig['branding']>): AppConfig => ({
  ...AppConfig.fallback(),
  branding: { ...AppConfig.fallback().branding, ...branding },
});

/**
 * The drawer draws its content through a portal, outside the container that render returns, so it
 * is looked up through screen.
 */
function drawer(config: AppConfig, userName: string | null, onTile = vi.fn()) {
  render(<HomeMenuDrawer config={config} userName={userName} open onClose={() => {}} onTile={onTile} />);
  return screen.getByTestId('home-menu-drawer');
}

describe('HomeMenuDrawer', () => {
  it('greets a rider without a name, and draws the brand square and the promotion card without any image to load', () => {
    // One address is empty and the other only spaces; both have to count as not configured.
    const view = drawer(withBranding({ appLogoUrl: '', splashImageUrl: '  ' }), null);
    expect(view.textContent).toContain('Welcome rider');
    expect(view.textContent).toContain('Ride safe with Zorvik Ride');
    // Only the app's own drawings of the two promotion cards.
    expect([...view.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/images/drawer_promo_safety.svg',
      '/assets/images/drawer_promo_village.svg',
    ]);
  });

  it("shows the configured logo and promotion image, and each one's fallback once it fails to load", () => {
    const view = drawer(
      withBranding({ appLogoUrl: 'https://cdn.example/logo.png', splashImageUrl: 'https://cdn.example/promo.jpg' }),
      'Aisha Khan',
    );
    expect(view.textContent).toContain('Aisha Khan');
    const logo = view.querySelector('img[src="https://cdn.example/logo.png"]');
    const promo = view.querySelector('img[src="https://cdn.example/promo.jpg"]');
    expect(view.textContent).not.toContain('Ride safe with Zorvik Ride');
    // The failures are fired by hand, so the case depends on no real download.
    fireEvent.error(logo!);
    fireEvent.error(promo!);
    expect(view.querySelector('img[src^="https://"]')).toBeNull();
    expect(view.textContent).toContain('Ride safe with Zorvik Ride');
  });

  it('hands every tile to its action', () => {
    const onTile = vi.fn();
    drawer(AppConfig.fallback(), 'Aisha Khan', onTile);
    // A button's accessible name joins the tile's title and subtitle, so the patterns match only
    // its start.
    for (const name of [/^Support/, /^Saved places/, /^Trip history/, /^Privacy policy/, /^Settings/]) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    // Compares just the first argument of each call, in the order of the clicks above.
    expect(onTile.mock.calls.map(([tile]) => tile)).toEqual([
      'support',
      'savedPlaces',
      'tripHistory',
      'privacy',
      'settings',
    ]);
  });
});
