/*
 * Checks how a transport failure becomes the text a rider reads: which message wins for a kind,
 * status and body, when a fixed hint replaces it, and how the wording follows the language.
 * Failures are built directly with `failure`, without an HTTP client, and mostly go through
 * `ApiException.fromTransportError`; `failureMessage`, which adds a screen's fallback, is tested
 * apart. Expected texts are written out in full, so rewording a translation breaks its row here.
 * The current language is shared state, which the last group sets back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage } from '../../test/languages';
import type { Locale } from '../i18n/i18n';
import { ApiException, failureMessage, TransportFailure, type TransportKind, transportFailureOf } from './apiException';

/**
 * The host named in the lookup messages is taken from this address, not from the failure's own
 * text.
 */
const uri = new URL('https://api.zorvik.test/api/v1/auth/login');

/**
 * With a null message `detail` stays null, although the error's `message` reads `HTTP
 * receiveTimeout` or the like; the mapping looks at `detail`.
 */
function failure(
  kind: TransportKind,
  response: { status: number | null; body: unknown } | null = null,
  message: string | null = null,
) {
  return new TransportFailure({ kind, requestUri: uri, response, message });
}

describe('ApiException.fromTransportError', () => {
  it('keeps the failure as the cause, where transportFailureOf finds it again', () => {
    const f = failure('receiveTimeout');
    const error = ApiException.fromTransportError(f);
    expect(error.cause).toBe(f);
    expect(transportFailureOf(error)).toBe(f);
    // An exception built without a cause has no transport detail to find.
    expect(transportFailureOf(new ApiException('plain'))).toBeNull();
  });

  // Time-outs and connection errors are settled by kind alone. Otherwise 413 has a fixed text, and
  // below 500 or without a status the body's `message` wins, then its trimmed text, then the
  // generic sentence. From 500 up plain text is ignored, so 'oops' gives the server error. The
  // hints are applied last, to the chosen message, and their order counts: `<b>unexpected
  // token</b>` also starts with `<`, but the corrupted-file check comes before the HTML one.
  it.each<[string, TransportFailure, string, number | null]>([
    ['receive time-out', failure('receiveTimeout'), 'Request timed out — try again', null],
    ['connection error without a message', failure('connectionError'), 'Cannot reach server — check internet', null],
    [
      'host lookup failure',
      failure('connectionError', null, "Failed host lookup: 'api.zorvik.test'"),
      'Cannot reach api.zorvik.test — check internet',
      null,
    ],
    [
      'other connection error',
      failure('connectionError', null, 'refused'),
      'Cannot reach server — check internet',
      null,
    ],
    ['422 with message', failure('badResponse', { status: 422, body: { message: 'Phone taken' } }), 'Phone taken', 422],
    [
      '413',
      failure('badResponse', { status: 413, body: 'big' }),
      'The image is too large. Maximum allowed size is 20MB.',
      413,
    ],
    ['404 with message', failure('badResponse', { status: 404, body: { message: 'No ride' } }), 'No ride', 404],
    ['404 with text', failure('badResponse', { status: 404, body: '  Not here  ' }), 'Not here', 404],
    [
      '404 with blank text',
      failure('badResponse', { status: 404, body: '   ' }),
      'Something went wrong. Please try again.',
      404,
    ],
    ['other without response', failure('other'), 'Something went wrong. Please try again.', null],
    ['cancelled', failure('cancelled'), 'Something went wrong. Please try again.', null],
    ['503 with message', failure('badResponse', { status: 503, body: { message: 'Down' } }), 'Down', 503],
    [
      '500 without message',
      failure('badResponse', { status: 500, body: 'oops' }),
      'Server error — please try again in a moment',
      500,
    ],
    [
      'HTML text',
      failure('badResponse', { status: 404, body: '  <!doctype html><p>x</p>' }),
      'Server returned HTML instead of JSON — check API URL on hosting',
      404,
    ],
    [
      'duplicate service',
      failure('badResponse', { status: 400, body: { message: 'Class RideOfferService already in use' } }),
      'Server: RideOfferService uploaded twice — delete file on hosting and upload one clean copy',
      400,
    ],
    [
      'unexpected token before HTML',
      failure('badResponse', { status: 400, body: '<b>unexpected token</b>' }),
      'Server PHP file corrupted — delete and re-upload RideController (not paste twice)',
      400,
    ],
    [
      'parse error',
      failure('badResponse', { status: 500, body: { message: 'PHP Parse error: x' } }),
      'Server PHP file corrupted — delete and re-upload RideController (not paste twice)',
      500,
    ],
  ])('maps %s', (_name, f, message, status) => {
    const error = ApiException.fromTransportError(f);
    expect(error.message).toBe(message);
    // The status is that of the response even where a hint replaced the message, and null when no
    // response arrived.
    expect(error.statusCode).toBe(status);
  });
});

describe('failureMessage', () => {
  // A bare `TransportFailure` gives the fallback because its text is technical; only an
  // `ApiException` is worded for the rider, and a blank one counts as having no message.
  it.each([
    ['an ApiException', new ApiException('Wrong password'), 'Wrong password'],
    ['a blank ApiException', new ApiException('  '), 'fallback'],
    ['a bare transport failure', failure('receiveTimeout'), 'fallback'],
    ['anything else', new TypeError('x'), 'fallback'],
  ])('shows %s', (_name, error, text) => {
    expect(failureMessage(error, 'fallback')).toBe(text);
  });
});

describe('ApiException.fromTransportError in the rider’s language', () => {
  // Left in Urdu or Hindi, the language would break later tests that expect English.
  afterEach(() => switchLanguage('en'));

  // The failures are built while the table is read, before a language is switched. That works
  // because they hold no translated text.
  it.each<[Locale, TransportFailure, string]>([
    ['ur', failure('receiveTimeout'), 'درخواست کا وقت ختم ہو گیا — دوبارہ کوشش کریں'],
    ['ur', failure('connectionError'), 'سرور سے رابطہ نہیں ہو سکا — انٹرنیٹ چیک کریں'],
    [
      'ur',
      failure('connectionError', null, "Failed host lookup: 'api.zorvik.test'"),
      'api.zorvik.test سے رابطہ نہیں ہو سکا — انٹرنیٹ چیک کریں',
    ],
    ['hi', failure('badResponse', { status: 500, body: 'oops' }), 'सर्वर में त्रुटि — कृपया थोड़ी देर में फिर से कोशिश करें'],
    ['hi', failure('other'), 'कुछ गलत हो गया। कृपया फिर से कोशिश करें।'],
    ['hi', failure('badResponse', { status: 413, body: 'big' }), 'तस्वीर बहुत बड़ी है। अधिकतम अनुमत आकार 20MB है।'],
    [
      'hi',
      failure('badResponse', { status: 404, body: '<html>' }),
      'सर्वर ने JSON की जगह HTML लौटाया — होस्टिंग पर API URL जाँचें',
    ],
  ])('in %s, %o reads %s', (locale, f, message) => {
    // Must come before the mapping: the text is translated when the exception is created and
    // doesn't change afterwards.
    switchLanguage(locale);
    expect(ApiException.fromTransportError(f).message).toBe(message);
  });

  // The backend's words are never looked up in the translations, so 'No ride' stays English even
  // in Urdu.
  it('passes the backend’s own message through unchanged', () => {
    switchLanguage('ur');
    const f = failure('badResponse', { status: 404, body: { message: 'No ride' } });
    expect(ApiException.fromTransportError(f).message).toBe('No ride');
  });
});
