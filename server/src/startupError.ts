// A reason the server cannot start that the operator can fix: a setting, a
// file or a port. Its message is one line that names the setting, the value
// and the cause; main.ts prints that line and nothing else (the stack only at
// debug level).

export class StartupError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartupError';
  }
}

/** A value as it appears in a message: as typed, or quoted when it is empty or holds spaces. */
function shown(value: string): string {
  return /^\S+$/.test(value) ? value : JSON.stringify(value);
}

/** `NAME value: problem`, e.g. `DATABASE_PATH /x/y.db: not a database file`. */
export function settingError(name: string, value: string, problem: string, cause?: unknown): StartupError {
  return new StartupError(`${name} ${shown(value)}: ${oneLine(problem)}`, { cause });
}

/** The text on one line, white space runs (new lines included) read as one space. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Readable words for the error codes of file operations. */
export function fileProblem(err: unknown): string {
  const code = err && typeof err === 'object' && 'code' in err ? String(err.code) : '';
  switch (code) {
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EROFS':
      return 'read-only file system';
    case 'ENOENT':
      return 'no such file or folder';
    case 'ENOTDIR':
      return 'a part of the path is a file, not a folder';
    case 'ENOSPC':
      return 'no space left on the device';
    default:
      return oneLine(err instanceof Error ? err.message : String(err));
  }
}

/**
 * The one line for an error thrown while listening (or for anything else that
 * stops the start), given the host and port that were asked for.
 */
export function listenFailure(err: unknown, host: string, port: number): StartupError {
  if (err instanceof StartupError) return err;
  const code = err && typeof err === 'object' && 'code' in err ? String(err.code) : '';
  switch (code) {
    case 'EADDRINUSE':
      return new StartupError(`Port ${port} is already in use: set PORT to another port`, { cause: err });
    case 'EACCES':
      return new StartupError(`Port ${port} needs more rights than this user has: set PORT to a port above 1023`, {
        cause: err,
      });
    case 'EADDRNOTAVAIL':
      return new StartupError(
        `HOST ${shown(host)} is not an address of this machine: set HOST to one of its addresses (127.0.0.1, or 0.0.0.0 for all)`,
        { cause: err },
      );
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new StartupError(`HOST ${shown(host)}: no such host name: set HOST to an address of this machine`, {
        cause: err,
      });
    default:
      return new StartupError(
        `Zorvik Ride could not start: ${oneLine(err instanceof Error ? err.message : String(err))}`,
        {
          cause: err,
        },
      );
  }
}
