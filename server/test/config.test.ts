/*
 * Checks how environment variables become the server's settings. Each case hands loadConfig a
 * plain object in place of the process environment, so the cases share no state and do not depend
 * on the machine they run on. Defaults come first, then overrides, refused values and the less
 * common settings. The last table covers shownDatabaseUrl, which makes a database URL fit to be
 * printed.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { devPhoneMode, loadConfig, repoRoot, shownDatabaseUrl } from '../src/config.js';

describe('settings from the environment', () => {
  it('has safe defaults', () => {
    const config = loadConfig({});
    // toMatchObject compares just the keys listed; the defaults of time-outs, sessions, connection
    // caps and the pool are checked in the cases below.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      databasePath: join(repoRoot, 'data', 'zorvik.db'),
      appDist: join(repoRoot, 'app', 'dist'),
      mailDomain: 'zorvikride.app',
      appConfigFile: null,
      firebaseProjectId: '',
      devTokenSecret: '',
      simSpeed: 1,
      googleMapsKey: '',
      osrmUrl: '',
      razorpayKeyId: '',
      razorpayKeySecret: '',
      demoRiderPassword: 'zorvik123',
    });
    // FIREBASE_PROJECT_ID is unset here; the next case sets it and expects false.
    expect(devPhoneMode(config)).toBe(true);
  });

  it('reads the environment, resolving relative paths against the repository root', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '9090',
      DATABASE_PATH: 'tmp/other.db',
      APP_CONFIG_FILE: 'config/app.json',
      FIREBASE_PROJECT_ID: 'zorvik-prod',
      SIM_SPEED: '20',
      MAIL_DOMAIN: 'riders.example',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9090,
      databasePath: join(repoRoot, 'tmp', 'other.db'),
      appConfigFile: join(repoRoot, 'config', 'app.json'),
      firebaseProjectId: 'zorvik-prod',
      simSpeed: 20,
      mailDomain: 'riders.example',
    });
    expect(devPhoneMode(config)).toBe(false);
    // An absolute path is kept as given and not joined to the repository root.
    expect(loadConfig({ DATABASE_PATH: '/var/lib/zorvik.db' }).databasePath).toBe('/var/lib/zorvik.db');
    // A value of nothing but spaces counts as unset, so the default port applies instead of an
    // error.
    expect(loadConfig({ PORT: '  ' }).port).toBe(8080);
  });

  // Several rows sit just past a limit: ports end at 65535, an IPv4 prefix has at most 32 bits,
  // and a list may not hold an empty entry. An origin is scheme, host and port, so one with a path
  // or without a scheme is refused.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['SIM_SPEED', '0'],
    ['SIM_SPEED', '-2'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['IDLE_TIMEOUT_MS', 'soon'],
    ['LOG_LEVEL', 'loud'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '127.0.0.1,,10.0.0.1'],
    ['TRUST_PROXY', 'true'],
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_POOL_SIZE', 'many'],
    ['DATABASE_URL', 'mysql://localhost/zorvik'],
    ['DATABASE_URL', 'postgres://[bad'],
    ['SESSION_IDLE_DAYS', '0'],
    ['SESSION_MAX_DAYS', 'forever'],
    ['MAX_CONNECTIONS', '0'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '2.5'],
    ['CSP_CONNECT_ORIGINS', 'https://geo.zorvik.test/search'],
    ['CSP_IMAGE_ORIGINS', 'tiles.zorvik.test'],
  ])('refuses %s=%s with one line naming the setting and the value', (name, value) => {
    // The message stays empty if loadConfig accepts the value, and then the startsWith check
    // fails, so no separate check for a throw is needed.
    let message = '';
    try {
      loadConfig({ [name]: value });
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message.startsWith(`${name} ${value}: `), message).toBe(true);
    expect(message).not.toContain('\n');
  });

  it('reads the time-outs and the trusted proxies', () => {
    expect(loadConfig({})).toMatchObject({ requestTimeoutMs: 30_000, idleTimeoutMs: 10_000, trustProxy: [] });
    // Spaces around list entries are dropped, and single addresses, ranges and the name loopback
    // may be mixed; their order is kept.
    expect(
      loadConfig({
        REQUEST_TIMEOUT_MS: '5000',
        IDLE_TIMEOUT_MS: '2000',
        TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8,loopback,::1 ',
      }),
    ).toMatchObject({
      requestTimeoutMs: 5000,
      idleTimeoutMs: 2000,
      trustProxy: ['127.0.0.1', '10.0.0.0/8', 'loopback', '::1'],
    });
  });

  it('reads the session limits, the connection caps and the extra page origins', () => {
    // Days are turned into milliseconds, 86,400,000 to a day, so the default idle limit of 30 days
    // is 2,592,000,000.
    expect(loadConfig({})).toMatchObject({
      sessionIdleMs: 30 * 86_400_000,
      sessionMaxMs: 180 * 86_400_000,
      maxConnections: 10_000,
      maxConnectionsPerAddress: 1000,
      cspConnectOrigins: [],
      cspImageOrigins: [],
    });
    // A bare trailing slash is removed from an origin, whereas the path /search in the table above
    // is refused.
    expect(
      loadConfig({
        SESSION_IDLE_DAYS: '7',
        SESSION_MAX_DAYS: '30',
        MAX_CONNECTIONS: '500',
        MAX_CONNECTIONS_PER_ADDRESS: '20',
        CSP_CONNECT_ORIGINS: 'https://geo.zorvik.test, http://10.0.0.5:8080',
        CSP_IMAGE_ORIGINS: 'https://tiles.zorvik.test/',
      }),
    ).toMatchObject({
      sessionIdleMs: 7 * 86_400_000,
      sessionMaxMs: 30 * 86_400_000,
      maxConnections: 500,
      maxConnectionsPerAddress: 20,
      cspConnectOrigins: ['https://geo.zorvik.test', 'http://10.0.0.5:8080'],
      cspImageOrigins: ['https://tiles.zorvik.test'],
    });
  });

  it('selects PostgreSQL by DATABASE_URL, with a pool of DATABASE_POOL_SIZE; SQLite without it', () => {
    expect(loadConfig({})).toMatchObject({ databaseUrl: null, databasePoolSize: 10 });
    // The spaces around the URL are trimmed before it is stored.
    expect(
      loadConfig({ DATABASE_URL: ' postgresql://zorvik:pw@db.internal:5433/rides ', DATABASE_POOL_SIZE: '25' }),
    ).toMatchObject({ databaseUrl: 'postgresql://zorvik:pw@db.internal:5433/rides', databasePoolSize: 25 });
  });

  // The password can stand before the host or in the query, and both places are masked. An encoded
  // one such as p%40ss is replaced whole, and a URL without a password comes back unchanged, even
  // with an empty host.
  it.each([
    ['postgres://zorvik:hunter2@db:5432/rides', 'postgres://zorvik:***@db:5432/rides'],
    ['postgres://zorvik:p%40ss@db/rides?sslmode=require', 'postgres://zorvik:***@db/rides?sslmode=require'],
    ['postgres://db/rides?user=zorvik&password=hunter2', 'postgres://db/rides?user=zorvik&password=***'],
    ['postgres://zorvik@db/rides', 'postgres://zorvik@db/rides'],
    ['postgres:///rides?host=/run/postgresql', 'postgres:///rides?host=/run/postgresql'],
  ])('shows %s without its password', (url, shown) => {
    expect(shownDatabaseUrl(url)).toBe(shown);
  });
});
