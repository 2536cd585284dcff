/*
 * Turns failures of the HTTP layer into errors whose message can be shown to the rider. A
 * TransportFailure carries the kind, the URL and whatever arrived of the response; baseMessage()
 * picks a text from the kind first, then from status and body, and operatorHint() may replace that
 * text before it is wrapped in an ApiException with the status. Screens that hold an error of
 * unknown type go through failureMessage(), which supplies their fallback.
 */
import { isJsonObject, jsonText } from './jsonText';

/** The one error type of backend calls; `message` is worded for the rider. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiException';
  }

  static fromTransportError(failure: TransportFailure): ApiException {
    return fromTransportError(failure);
  }
}

export type TransportKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

export interface TransportResponse {
  status: number | null;
  body: unknown;
}

/** A failure reported by the HTTP layer, with what arrived of the response. */
export class TransportFailure extends Error {
  readonly kind: TransportKind;
  /**
   * Stays null when no message was given, whereas the inherited message then holds a placeholder
   * such as "HTTP cancelled"; the mapping reads this field so that it can tell the two apart.
   */
  readonly detail: string | null;
  readonly response: TransportResponse | null;
  readonly requestUri: URL;
  readonly attached: unknown;

  constructor(init: {
    kind: TransportKind;
    requestUri: URL;
    message?: string | null;
    response?: TransportResponse | null;
    error?: unknown;
  }) {
    super(init.message ?? `HTTP ${init.kind}`);
    this.name = 'TransportFailure';
    this.kind = init.kind;
    this.detail = init.message ?? null;
    this.response = init.response ?? null;
    this.requestUri = init.requestUri;
    this.attached = init.error;
  }
}

export function isTransportFailure(error: unknown): error is TransportFailure {
  return error instanceof TransportFailure;
}

/**
 * Null means that no message was sent. A value that is not a string is converted, so 42 gives
 * '42', and an empty string is returned as it is.
 */
function objectMessage(body: unknown): string | null {
  if (isJsonObject(body) && body.message !== undefined && body.message !== null) return jsonText(body.message);
  return null;
}

function baseMessage(failure: TransportFailure, status: number | null, body: unknown): string {
  switch (failure.kind) {
    case 'connectTimeout':
    case 'receiveTimeout':
      return 'Request timed out — try again';
    case 'connectionError': {
      // This fragment must match the text that ApiClient writes for a failed lookup; otherwise the
      // host is no longer named.
      if (failure.detail?.includes('Failed host lookup')) {
        return `Cannot reach ${failure.requestUri.hostname} — check internet`;
      }
      return 'Cannot reach server — check internet';
    }
    default:
      break;
  }
  if (status === 422 && objectMessage(body) !== null) return objectMessage(body)!;
  if (status === 413) return 'The image is too large. Maximum allowed size is 20MB.';
  // No status at all is treated like one below 500. Only here may a plain text body be shown: 'Not
  // here' with 404 appears as sent, while 'oops' with 500 gives the general server text.
  if (status === null || status < 500) {
    const message = objectMessage(body);
    if (message !== null) return message;
    if (typeof body === 'string' && body.trim() !== '') return body.trim();
    return 'Something went wrong. Please try again.';
  }
  return objectMessage(body) ?? 'Server error — please try again in a moment';
}

/** Replaces a message that shows a known server-side fault by a fixed operator hint. */
function operatorHint(message: string): string {
  if (message.includes('already in use') && message.includes('RideOfferService')) {
    return 'Server: RideOfferService uploaded twice — delete file on hosting and upload one clean copy';
  }
  // Must come before the markup check below, because an error page can start with '<' and also
  // contain one of these phrases.
  if (message.includes('syntax error') || message.includes('Parse error') || message.includes('unexpected token')) {
    return 'Server PHP file corrupted — delete and re-upload RideController (not paste twice)';
  }
  if (message.trimStart().startsWith('<')) return 'Server returned HTML instead of JSON — check API URL on hosting';
  return message;
}

function fromTransportError(failure: TransportFailure): ApiException {
  // An error that is already worded for the rider passes through unchanged instead of being mapped
  // a second time.
  if (failure.attached instanceof ApiException) return failure.attached;
  const status = failure.response?.status ?? null;
  const body = failure.response ? failure.response.body : null;
  return new ApiException(operatorHint(baseMessage(failure, status, body)), status);
}

/**
 * The rider-facing message of any failure that reached a screen: the
 * `ApiException`'s message when it is not blank, the mapped message of a
 * transport failure, else `fallback`.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiException) return error.message.trim() !== '' ? error.message : fallback;
  if (error instanceof TransportFailure) return fromTransportError(error).message;
  return fallback;
}
