import { ApiException } from '../../../core/api/apiException';
import { textKey, type UiText } from '../../../core/i18n/text';

/** What a failed profile save tells the rider: the backend's message, or a plain request to try again. */
export function saveFailureText(error: unknown): UiText {
  return error instanceof ApiException && error.message.trim() !== ''
    ? { text: error.message }
    : textKey('profile.save_failed');
}
