import type { Locale } from '../../../core/i18n/i18n';
import { textKey, type UiText } from '../../../core/i18n/text';
import { logger } from '../../../core/logger';
import { Controller } from '../../../core/state/controller';
import { nextLocale } from './language';

export interface SettingsState {
  /** The language in force. */
  readonly locale: Locale;
  /** A language change is loading. */
  readonly switching: boolean;
}

export interface SettingsDeps {
  currentLocale: () => Locale;
  /** Switches the app's language at once and remembers it. */
  setLocale: (locale: Locale) => Promise<void>;
  snack: (text: UiText) => void;
}

/** The settings screen: the language row steps through English, Hindi and Urdu. */
export class SettingsController extends Controller<SettingsState> {
  constructor(private readonly deps: SettingsDeps) {
    super({ locale: deps.currentLocale(), switching: false });
  }

  /** Switches to the next language of the cycle; a tap while one loads is ignored. */
  async cycleLanguage(): Promise<void> {
    if (this.state.switching || this.disposed) return;
    const next = nextLocale(this.deps.currentLocale());
    this.set({ switching: true });
    try {
      await this.deps.setLocale(next);
    } catch (error) {
      logger.warn(`Switching the language to ${next} failed: `, error);
      if (!this.disposed) this.deps.snack(textKey('settingsScreen.language_failed'));
    } finally {
      this.set({ locale: this.deps.currentLocale(), switching: false });
    }
  }
}
