import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/dialect.js';

/** Field name → messages, as in a 422 answer's "errors". */
export type FieldErrors = Record<string, string[]>;

/** An error with an HTTP status and a message worded for the rider. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    /** Headers sent with the answer, such as Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A 422 answer: `{"message", "errors"}`; the message is the first field message. */
export function fieldError(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

const SERVER_FAULT = 'Something went wrong on our side. Please try again in a moment.';

/** The answer while the database cannot be reached (restarting, say): try again after a few seconds. */
export const DATABASE_UNAVAILABLE = 'The service is briefly unavailable. Please try again in a moment.';
export const DATABASE_RETRY_AFTER_SECONDS = 5;

/** A 503 answer for a request whose database connection failed or could not be had. */
export function databaseUnavailable(): HttpError {
  return new HttpError(503, DATABASE_UNAVAILABLE, undefined, { 'retry-after': String(DATABASE_RETRY_AFTER_SECONDS) });
}

// Fastify's own failures, reworded; their texts are technical.
const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'The request body must be JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body is incomplete.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body must be a JSON object.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
};

const STATUS_MESSAGES: Record<number, string> = {
  400: 'The request could not be understood.',
  401: 'Unauthenticated.',
  403: 'This action is not allowed.',
  404: 'Not found.',
  405: 'This action is not allowed.',
  413: 'The request is too large.',
  429: 'Too many attempts. Please wait a minute and try again.',
};

/** Maps every error to a JSON `{"message"}` answer (plus "errors" for 422); logs server faults. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      const body = error.errors ? { message: error.message, errors: error.errors } : { message: error.message };
      return reply.code(error.statusCode).send(body);
    }
    const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
    const framework = FRAMEWORK_MESSAGES[code];
    if (framework) return reply.code(framework[0]).send({ message: framework[1] });

    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 429) {
      // @fastify/rate-limit throws what its errorResponseBuilder returned.
      return reply.code(429).send({ message: error.message || STATUS_MESSAGES[429] });
    }
    if (status >= 400 && status < 500) {
      // Invalid JSON arrives as a SyntaxError carrying status 400.
      const message = error instanceof SyntaxError ? 'The request body is not valid JSON.' : STATUS_MESSAGES[status];
      return reply.code(status).send({ message: message ?? STATUS_MESSAGES[400] });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'request failed: the database is unavailable');
      const unavailable = databaseUnavailable();
      return reply
        .code(unavailable.statusCode)
        .headers(unavailable.headers ?? {})
        .send({ message: unavailable.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: SERVER_FAULT });
  });
}
