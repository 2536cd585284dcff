import { settings } from '../../../core/config/settings';
import { plainText, textKey, type UiText } from '../../../core/i18n/text';
import { outsideAppAddress } from '../../../core/platform/addressLauncher';
import type { ValueHolder } from '../../../core/state/asyncValue';
import { Controller } from '../../../core/state/controller';
import type { ForceUpdateInfo } from './forceUpdate';

export interface ForceUpdateView {
  /** The configured title, or the screen's own when there is none. */
  title: UiText;
  message: UiText;
  infoLine: UiText;
  checking: boolean;
}

function viewOf(info: ForceUpdateInfo | null, checking: boolean): ForceUpdateView {
  const installed = info ? info.currentBuild : 1;
  const required = info ? info.minBuild : 2;
  return {
    title: info?.title ? plainText(info.title) : textKey('forceUpdate.default_title'),
    message: info?.message ? plainText(info.message) : textKey('forceUpdate.default_message'),
    infoLine: textKey('forceUpdate.builds', { installed, required }),
    checking,
  };
}

/**
 * The address "UPDATE NOW" opens: any absolute address an outside app may
 * take (the store app's "market://…" as well as a web page), or null.
 */
export function updatePageAddress(info: ForceUpdateInfo | null, storePage = settings.storePageUrl): string | null {
  return outsideAppAddress(info?.updateUrl ? info.updateUrl : storePage);
}

export interface ForceUpdateDeps {
  forceUpdateInfo: ValueHolder<ForceUpdateInfo | null>;
  checkForceUpdate: () => Promise<ForceUpdateInfo>;
  /** Opens the address in an outside app (the store app or the browser); false when refused. */
  openOutside: (address: string) => Promise<boolean>;
  /** Opens it with the platform's default handling. */
  openDefault: (address: string) => Promise<boolean>;
  go: (location: string) => void;
  snack: (message: UiText) => void;
}

export class ForceUpdateController extends Controller<ForceUpdateView> {
  constructor(private readonly deps: ForceUpdateDeps) {
    super(viewOf(deps.forceUpdateInfo.value, false));
  }

  /** Follows the update information while the screen is shown. */
  start(): void {
    if (this.disposed) return;
    this.set(viewOf(this.deps.forceUpdateInfo.value, this.state.checking));
    this.onDispose(this.deps.forceUpdateInfo.store.subscribe((s) => this.set(viewOf(s.value, this.state.checking))));
  }

  /**
   * Opens the store page in an outside app, or with the platform's default
   * handling when that is refused; an address that cannot be opened is ignored.
   */
  async openUpdatePage(): Promise<void> {
    const address = updatePageAddress(this.deps.forceUpdateInfo.value);
    if (address === null) return;
    try {
      if (!(await this.deps.openOutside(address))) await this.deps.openDefault(address);
    } catch {
      // Nothing to tell the rider.
    }
  }

  async recheck(): Promise<void> {
    if (this.state.checking) return;
    this.set({ checking: true });
    const info = await this.deps.checkForceUpdate();
    if (this.disposed) return;
    this.set({ checking: false });
    if (info.required) this.deps.snack(textKey('errors.update_pending'));
    else this.deps.go('/splash');
  }
}
