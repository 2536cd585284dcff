/** Plain debug log lines; never shown to the rider. Debug lines are off in production builds. */
const debugOn = !import.meta.env.PROD;

function text(msg: string, error?: unknown): string {
  if (error === undefined) return msg;
  return `${msg}${error instanceof Error ? error.message : String(error)}`;
}

export const logger = {
  debug(msg: string, error?: unknown): void {
    if (debugOn) console.debug(text(msg, error));
  },
  info(msg: string, error?: unknown): void {
    console.info(text(msg, error));
  },
  warn(msg: string, error?: unknown): void {
    console.warn(text(msg, error));
  },
  error(msg: string, error?: unknown): void {
    console.error(text(msg, error));
  },
};
