import { ApiException, transportFailureOf } from '../../../core/api/apiException';
import { textKey, type UiText } from '../../../core/i18n/text';
import { isJsonObject, jsonText } from '../../../core/json';

/**
 * What a failed profile save tells the rider: for a refusal of the backend,
 * its "message" alone (never the field errors the client adds to it); for a
 * connection fault, the client's message; else a plain request to try again.
 */
export function saveFailureText(error: unknown): UiText {
  const answer = transportFailureOf(error)?.response;
  if (answer) {
    const body = answer.body;
    const message =
      isJsonObject(body) && body.message !== undefined && body.message !== null ? jsonText(body.message) : '';
    return message.trim() !== '' ? { text: message } : textKey('profile.save_failed');
  }
  return error instanceof ApiException && error.message.trim() !== ''
    ? { text: error.message }
    : textKey('profile.save_failed');
}
