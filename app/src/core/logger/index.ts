/**
 * The app's log. Lines are plain text for developers and are never shown to
 * the rider. Debug lines reach the console only in development builds (not
 * in production builds, not in test runs); info, warnings and errors always
 * do. Every line is scrubbed of bearer tokens, passwords, keys and codes
 * before it leaves, so a logged request address or body cannot leak one.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Receives every finished (scrubbed) line of every level. */
export type LogSink = (level: LogLevel, line: string) => void;

type Env = { DEV?: boolean; PROD?: boolean; MODE?: string };
const env: Env = (import.meta as { env?: Env }).env ?? {};

/** Debug lines go to the console only in a development build. */
const consoleShowsDebug = env.DEV === true && env.PROD !== true && env.MODE !== 'test';

const consoleSink: LogSink = (level, line) => {
  if (level === 'debug') {
    if (consoleShowsDebug) console.debug(line);
  } else if (level === 'info') console.info(line);
  else if (level === 'warn') console.warn(line);
  else console.error(line);
};

let sink: LogSink = consoleSink;

/** Sends every line (debug included) to `next` instead of the console; null restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

const SECRET_NAMES =
  'password|passwd|new_password|current_password|token|auth_token|access_token|id_token|firebase_token|fcm_token|' +
  'refresh_token|api_key|apikey|key|secret|client_secret|otp|sms_code|razorpay_signature';
const SECRET_MEMBER = new RegExp(`\\b(${SECRET_NAMES})("?\\s*[:=]\\s*"?)([^\\s"'&,;}\\]\\[{][^\\s"'&,;}\\]]*)`, 'gi');
const BEARER = /\bBearer\s+[^\s"',;]+/gi;

/** Masks what looks like a credential: bearer tokens and the values of secret-named members or parameters. */
export function scrubSecrets(text: string): string {
  return text.replace(BEARER, 'Bearer [redacted]').replace(SECRET_MEMBER, '$1$2[redacted]');
}

/** The text of a thrown value: its message, led by its type when it is more than a plain `Error`. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.name === 'Error' || error.name === '' ? error.message : `${error.name}: ${error.message}`;
  }
  return String(error);
}

function write(level: LogLevel, message: string, error?: unknown): void {
  let line = message;
  if (error !== undefined) {
    const text = errorText(error);
    line = message === '' || /\s$/.test(message) ? `${message}${text}` : `${message}: ${text}`;
  }
  try {
    sink(level, scrubSecrets(line));
  } catch {
    // Logging never breaks the caller.
  }
}

/**
 * `logger.debug('Photon search failed', error)` writes "Photon search failed:
 * TypeError: …"; a message that ends in a blank ("Firebase init skipped: ")
 * is followed by the error's text directly.
 */
export const logger = {
  debug(message: string, error?: unknown): void {
    write('debug', message, error);
  },
  info(message: string, error?: unknown): void {
    write('info', message, error);
  },
  warn(message: string, error?: unknown): void {
    write('warn', message, error);
  },
  error(message: string, error?: unknown): void {
    write('error', message, error);
  },
} as const;
