/*
 * Adapts the app registry to what the profile forms ask for: a controller's text becomes plain
 * words only when a snack is shown.
 */
import { translate } from '../../../core/i18n/i18n';
import { resolveText, type UiText } from '../../../core/i18n/text';
import type { AppRegistry } from '../../../core/registry/appRegistry';
import { showSnack } from '../../../core/ui/snackLoader';
import type { ProfileFormDeps } from '../domain/profileForms';

/** A controller's text in the language in force now. */
export const words = (text: UiText) => resolveText(text, translate);

export const showError = (text: UiText) => showSnack(words(text), { variant: 'error' });
export const showSuccess = (text: UiText) => showSnack(words(text), { variant: 'info', durationMs: 4000 });

/** The profile forms' surroundings in the app. */
export function formDeps(r: AppRegistry): ProfileFormDeps {
  return {
    profile: r.profileController,
    // Read on each call, so a form sees the user of that moment, not the one from when the deps
    // were built.
    user: () => r.authState.user,
    showError,
    showSuccess,
    // With nothing under the form to pop back to, the profile screen is opened instead.
    close: () => (r.router.canPop ? r.router.back() : r.router.go('/profile')),
  };
}
