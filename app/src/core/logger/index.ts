/** Plain debug text for developers; never shown to the rider, never a token or a password. */
type Level = 'debug' | 'info' | 'warn' | 'error';

function write(level: Level, message: string, error?: unknown): void {
  if (level === 'debug' && import.meta.env?.PROD) return;
  const detail = error === undefined ? '' : error instanceof Error ? error.message : String(error);
  console[level](`${message}${detail}`);
}

export const logger = {
  debug: (message: string, error?: unknown) => write('debug', message, error),
  info: (message: string, error?: unknown) => write('info', message, error),
  warn: (message: string, error?: unknown) => write('warn', message, error),
  error: (message: string, error?: unknown) => write('error', message, error),
};
