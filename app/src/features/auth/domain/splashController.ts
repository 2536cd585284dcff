import { plainText, textKey, type UiText } from '../../../core/i18n/text';
import type { AsyncState, AsyncValue } from '../../../core/state/asyncValue';
import { Controller } from '../../../core/state/controller';
import type { AppConfig } from '../../config';

export interface SplashDeps {
  appConfig: AsyncValue<AppConfig>;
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
 * What the splash shows: the configured branding once the configuration has
 * arrived, else the built-in title. When the splash is left is the redirect
 * rule's decision (with the safety timer started at app start), not this one's.
 */
export class SplashController extends Controller<SplashView> {
  constructor(private readonly deps: SplashDeps) {
    super(viewFor(deps.appConfig.state));
  }

  start(): void {
    if (this.disposed) return;
    this.store.setState(viewFor(this.deps.appConfig.state), true);
    this.onDispose(this.deps.appConfig.store.subscribe((s) => this.store.setState(viewFor(s), true)));
  }
}
