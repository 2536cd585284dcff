/**
 * Plain log lines for developers; never shown to the rider and never given a
 * token or a password. Debug lines are off in production builds.
 */

type Level = 'debug' | 'info' | 'warn' | 'error';

const env = (import.meta as { env?: { PROD?: boolean } }).env;
const debugOn = env?.PROD !== true;

function errorText(error: unknown): string {
  if (error === undefined) return '';
  if (error instanceof Error) return error.message;
  return String(error);
}

function write(level: Level, message: string, error?: unknown): void {
  if (level === 'debug' && !debugOn) return;
  const line = error === undefined ? message : `${message}${errorText(error)}`;
  console[level](line);
}

export const logger = {
  debug: (message: string, error?: unknown) => write('debug', message, error),
  info: (message: string, error?: unknown) => write('info', message, error),
  warn: (message: string, error?: unknown) => write('warn', message, error),
  error: (message: string, error?: unknown) => write('error', message, error),
};
