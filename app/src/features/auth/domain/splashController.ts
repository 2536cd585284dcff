import { plainText, textKey, type UiText } from '../../../core/i18n/text';
import type { AsyncState, AsyncValue } from '../../../core/state/asyncValue';
import { Controller } from '../../../core/state/controller';
import type { AppConfig } from '../../config';
import type { AuthController, AuthState } from './authController';

export interface SplashDeps {
  appConfig: AsyncValue<AppConfig>;
  auth?: Pick<AuthController, 'store' | 'bootstrap'>;
}

export interface SplashView {
  title: UiText;
  subtitle: UiText;
  logoUrl: string | null;
  splashImageUrl: string | null;
  /** The stored session could not be checked: the connection's message, with "Try again". */
  unreachable: string | null;
}

function viewFor(config: AsyncState<AppConfig>, auth: AuthState | undefined): SplashView {
  const unreachable = auth?.status === 'unreachable' ? auth.message : null;
  if (config.status === 'data') {
    const { branding } = config.value;
    return {
      title: plainText(branding.title),
      subtitle: plainText(branding.splashSubtitle),
      logoUrl: branding.appLogoUrl,
      splashImageUrl: branding.splashImageUrl,
      unreachable,
    };
  }
  return {
    title: textKey('app.title'),
    subtitle: textKey('splash.loading'),
    logoUrl: null,
    splashImageUrl: null,
    unreachable,
  };
}

/**
 * What the splash shows: the configured branding once the configuration has
 * arrived, else the built-in title; and, when the stored session could not be
 * checked for want of an answer, the connection's message with "Try again". When the splash is left is the redirect
 * rule's decision (with the safety timer started at app start), not this one's.
 */
export class SplashController extends Controller<SplashView> {
  constructor(private readonly deps: SplashDeps) {
    super(viewFor(deps.appConfig.state, deps.auth?.store.getState()));
  }

  start(): void {
    if (this.disposed) return;
    const redraw = () =>
      this.store.setState(viewFor(this.deps.appConfig.state, this.deps.auth?.store.getState()), true);
    redraw();
    this.onDispose(this.deps.appConfig.store.subscribe(redraw));
    if (this.deps.auth) this.onDispose(this.deps.auth.store.subscribe(redraw));
  }

  /** "Try again" after the backend did not answer: the stored session is checked once more. */
  retry(): void {
    if (!this.disposed) void this.deps.auth?.bootstrap();
  }
}
