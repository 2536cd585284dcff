import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { loadConfig, modeLines, type ServerConfig } from './config.js';
import { listenFailure } from './startupError.js';

/**
 * A start that fails prints one line naming the setting, the value and the
 * cause, and exits with status 1; the stack follows only with LOG_LEVEL
 * debug or trace.
 */
async function fail(err: unknown, app: FastifyInstance | null, config: ServerConfig | null): Promise<never> {
  // When the settings themselves failed to load there is no config yet, so an empty host and port
  // 0 are passed.
  const failure = listenFailure(err, config?.host ?? '', config?.port ?? 0);
  console.error(failure.message);
  const level = process.env.LOG_LEVEL?.trim();
  if (level === 'debug' || level === 'trace') console.error(err instanceof Error ? err.stack : err);
  // A failing close is swallowed so that the exit below is still reached with status 1.
  await app?.close().catch(() => {});
  process.exit(1);
}

async function start(): Promise<{ app: FastifyInstance; config: ServerConfig }> {
  let config: ServerConfig | null = null;
  let app: FastifyInstance | null = null;
  try {
    config = loadConfig();
    app = await buildApp(config);
    await app.listen({ host: config.host, port: config.port });
    return { app, config };
  } catch (err) {
    return fail(err, app, config);
  }
}

const { app, config } = await start();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after its first call, so repeating the same signal during a slow
  // close ends the process at once.
  process.once(signal, () => {
    app.log.info(`${signal} received, shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
// Printed at every log level: an operator must see which parts run in development mode.
console.log(
  `\n${modeLines(config).join('\n')}\nZorvik Ride is running. Open http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/\n`,
);
