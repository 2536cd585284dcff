import { plainText, textKey, type UiText } from '../../../core/i18n/text';
import type { AsyncState, AsyncValue, ValueHolder } from '../../../core/state/asyncValue';
import { Controller } from '../../../core/state/controller';
import type { AppConfig, ForceUpdateInfo } from '../../config';
import type { AuthController } from './authController';

export const SPLASH_SAFETY_MS = 5000;

export interface SplashDeps {
  splashGate: AsyncValue<void>;
  authState: AuthController;
  forceUpdateInfo: ValueHolder<ForceUpdateInfo | null>;
  appConfig: AsyncValue<AppConfig>;
  currentPath: () => string;
  go: (location: string) => void;
}

export interface SplashView {
  title: UiText;
  subtitle: UiText;
  logoUrl: string | null;
  splashImageUrl: string | null;
}

function viewFor(config: AsyncState<AppConfig>): SplashView {
  if (config.status === 'data') {
    const { branding } = config.value;
    return {
      title: plainText(branding.title),
      subtitle: plainText(branding.splashSubtitle),
      logoUrl: branding.appLogoUrl,
      splashImageUrl: branding.splashImageUrl,
    };
  }
  return { title: textKey('app.title'), subtitle: textKey('splash.loading'), logoUrl: null, splashImageUrl: null };
}

/**
 * Leaves the splash once both the gate and the session have settled, or
 * after the 5 s safety timer, whichever comes first.
 */
export class SplashController extends Controller<SplashView> {
  constructor(private readonly deps: SplashDeps) {
    super(viewFor(deps.appConfig.state));
    this.onDispose(deps.appConfig.store.subscribe((s) => this.store.setState(viewFor(s), true)));
    this.setTimer(() => this.leave(), SPLASH_SAFETY_MS);
    this.onDispose(
      deps.splashGate.store.subscribe((s) => {
        if (s.status !== 'loading' && !deps.authState.isLoading) this.leave();
      }),
    );
    this.onDispose(
      deps.authState.store.subscribe((s) => {
        if (s.status !== 'loading' && deps.splashGate.state.status !== 'loading') this.leave();
      }),
    );
    if (deps.splashGate.state.status !== 'loading' && !deps.authState.isLoading) queueMicrotask(() => this.leave());
  }

  /** The leave rule. */
  leave(): void {
    if (this.disposed || this.deps.currentPath() !== '/splash') return;
    if (this.deps.forceUpdateInfo.value?.required) this.deps.go('/force-update');
    else this.deps.go(this.deps.authState.user ? '/home' : '/login');
  }
}
