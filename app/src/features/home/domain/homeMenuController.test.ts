/*
 * Runs the menu drawer's controller against recorded callbacks instead of real screens. For one
 * tile after another it opens the drawer, taps the tile, and compares the single log entry and the
 * state left behind. A last case checks how an address loses its scheme.
 */
import { describe, expect, it } from 'vitest';
import { HomeMenuController, type MenuTileId, withoutScheme } from './homeMenuController';

describe('the menu drawer', () => {
  it.each<[MenuTileId, string]>([
    ['support', 'support sheet'],
    ['savedPlaces', 'push /profile/saved-places'],
    ['tripHistory', 'go /rides'],
    ['privacy', 'privacy policy'],
    ['settings', 'push /settings'],
  ])('the %s tile closes the drawer, then opens %s', (tile, navigation) => {
    const log: string[] = [];
    // Read when a callback runs, by which time `c` is assigned. A tile that acted before closing
    // would log 'go /rides (drawer open)' and miss the expected text.
    const open = (): string => (c.state.open ? ' (drawer open)' : '');
    const c: HomeMenuController = new HomeMenuController({
      push: (location) => log.push(`push ${location}${open()}`),
      go: (location) => log.push(`go ${location}${open()}`),
      showSupport: () => log.push(`support sheet${open()}`),
      openPrivacyPolicy: () => log.push(`privacy policy${open()}`),
    });
    expect(c.state).toEqual({ open: false, drawn: false });
    c.openDrawer();
    expect(c.state).toEqual({ open: true, drawn: true });
    c.onTile(tile);
    expect(log).toEqual([navigation]);
    // Closed, the drawer stays drawn so that it can slide away.
    expect(c.state).toEqual({ open: false, drawn: true });
  });

  it('shows an address without its scheme', () => {
    expect(withoutScheme('https://zorvikride.app/privacy')).toBe('zorvikride.app/privacy');
    expect(withoutScheme('zorvikride.app/privacy')).toBe('zorvikride.app/privacy');
  });
});
