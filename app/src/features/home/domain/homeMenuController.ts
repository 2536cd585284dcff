import { Controller } from '../../../core/state/controller';

export type MenuTileId = 'support' | 'savedPlaces' | 'tripHistory' | 'privacy' | 'settings';

/** The tiles of the menu drawer, in order. */
export const MENU_TILES: readonly MenuTileId[] = ['support', 'savedPlaces', 'tripHistory', 'privacy', 'settings'];

export interface HomeMenuDeps {
  /** Stacks a screen over the home screen. */
  readonly push: (location: string) => void;
  /** Switches to a tab of the main shell. */
  readonly go: (location: string) => void;
  /** The support sheet (call, WhatsApp, e-mail). */
  readonly showSupport: () => void;
  /** Opens the privacy policy outside the app. */
  readonly openPrivacyPolicy: () => void;
}

export interface HomeMenuState {
  readonly open: boolean;
  /**
   * Whether the drawer is drawn at all: from its first opening on (closed, it
   * stays drawn so that it slides away). Until then the home screen draws no
   * drawer, which keeps its first frame and every redraw before it light.
   */
  readonly drawn: boolean;
}

/** The home screen's menu drawer: open from the map header, and each tile closes it before it acts. */
export class HomeMenuController extends Controller<HomeMenuState> {
  constructor(private readonly deps: HomeMenuDeps) {
    super({ open: false, drawn: false });
  }

  openDrawer(): void {
    this.set({ open: true, drawn: true });
  }

  closeDrawer(): void {
    this.set({ open: false });
  }

  onTile(tile: MenuTileId): void {
    if (this.disposed) return;
    this.closeDrawer();
    switch (tile) {
      case 'support':
        this.deps.showSupport();
        break;
      case 'savedPlaces':
        this.deps.push('/profile/saved-places');
        break;
      case 'tripHistory':
        this.deps.go('/rides');
        break;
      case 'privacy':
        this.deps.openPrivacyPolicy();
        break;
      case 'settings':
        this.deps.push('/settings');
        break;
    }
  }
}

/** An address without its scheme, as the privacy tile shows it ("zorvikride.app/privacy"). */
export function withoutScheme(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
