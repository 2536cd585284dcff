import { buildApp } from './app.js';
import { devPhoneMode, loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal} received, shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ host: config.host, port: config.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
if (devPhoneMode(config)) app.log.info('Phone verification runs in development mode: codes are written to this log.');
console.log(
  `\nZorvik Ride is running. Open http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/\n`,
);
