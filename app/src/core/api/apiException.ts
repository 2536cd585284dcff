import { translate } from '../i18n/i18n';
import { isJsonObject, jsonText } from '../json';

/**
 * What the HTTP layer saw of a failed exchange: its kind, the request, what
 * arrived of the response, and the error fetch or ky threw (as `cause`).
 * Carried as the `cause` of the `ApiException` a backend call fails with.
 *
 * The kinds are the ones fetch can produce: the client's own deadline
 * passed (`receiveTimeout`), an answer of an error status or none at all
 * (`badResponse`), the request was aborted (`cancelled`), the network or
 * host could not be reached, certificate failures included
 * (`connectionError`), or anything else (`other`).
 */
export type TransportKind = 'receiveTimeout' | 'badResponse' | 'cancelled' | 'connectionError' | 'other';

export interface TransportResponse {
  status: number | null;
  body: unknown;
}

export class TransportFailure extends Error {
  readonly kind: TransportKind;
  /** The HTTP layer's own description, when it gave one. */
  readonly detail: string | null;
  readonly response: TransportResponse | null;
  readonly requestUri: URL;

  constructor(init: {
    kind: TransportKind;
    requestUri: URL;
    message?: string | null;
    response?: TransportResponse | null;
    cause?: unknown;
  }) {
    super(init.message ?? `HTTP ${init.kind}`, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'TransportFailure';
    this.kind = init.kind;
    this.detail = init.message ?? null;
    this.response = init.response ?? null;
    this.requestUri = init.requestUri;
  }
}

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

  /** The rider's exception for a transport failure, which becomes its `cause`. */
  static fromTransportError(failure: TransportFailure): ApiException {
    const status = failure.response?.status ?? null;
    const body = failure.response ? failure.response.body : null;
    return new ApiException(operatorHint(baseMessage(failure, status, body)), status, { cause: failure });
  }
}

/** The transport detail of a backend failure, when it has one. */
export function transportFailureOf(error: unknown): TransportFailure | null {
  return error instanceof ApiException && error.cause instanceof TransportFailure ? error.cause : null;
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
    case 'receiveTimeout':
      return translate('errors.timed_out');
    case 'connectionError':
      if (failure.detail?.includes('Failed host lookup')) {
        return translate('errors.cannot_reach_host', { host: failure.requestUri.hostname });
      }
      return translate('errors.cannot_reach_server');
    default:
      break;
  }
  const message = objectMessage(body);
  if (status === 422 && message !== null) return message;
  if (status === 413) return translate('errors.image_too_large');
  if (status === null || status < 500) {
    if (message !== null) return message;
    if (typeof body === 'string' && body.trim() !== '') return body.trim();
    return translate('errors.something_went_wrong');
  }
  return message ?? translate('errors.server_error');
}

/** Replaces a message that shows a known server-side fault by a fixed operator hint. */
function operatorHint(message: string): string {
  if (message.includes('already in use') && message.includes('RideOfferService')) {
    return translate('errors.server_service_twice');
  }
  if (message.includes('syntax error') || message.includes('Parse error') || message.includes('unexpected token')) {
    return translate('errors.server_file_corrupted');
  }
  if (message.trimStart().startsWith('<')) return translate('errors.server_sent_html');
  return message;
}

/**
 * The rider-facing message of any failure that reached a screen: the
 * `ApiException`'s message when it is not blank, else `fallback`.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiException) return error.message.trim() !== '' ? error.message : fallback;
  return fallback;
}
