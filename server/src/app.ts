import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { sql } from 'kysely';
import { type AppConfig, appConfigRoutes, loadAppConfig } from './appConfig/index.js';
import { createPhoneProof, type DevPhoneTokens, type PhoneProofVerifier } from './auth/phoneProof.js';
import { authRoutes } from './auth/routes.js';
import { developmentMode, type ServerConfig } from './config.js';
import { connectDatabase, type Db, migrate } from './db/index.js';
import { devPaymentRoutes } from './dev/payments.js';
import { devRoutes } from './dev/routes.js';
import { deviceRoutes } from './device/routes.js';
import { installAppOrigins } from './http/appOrigins.js';
import { compressAnswers, isHiddenPath, serveBuiltApp } from './http/assets.js';
import { capConnections, proxyMatcher } from './http/connections.js';
import { BAD_ADDRESS, checkedUrl, clientError, isApiPath, isBadAddress } from './http/edge.js';
import { DATABASE_RETRY_AFTER_SECONDS, DATABASE_UNAVAILABLE, HttpError, installErrorHandler } from './http/errors.js';
import { mayHoldNul, nulCharacterError, nulFields, urlMayHoldNul } from './http/nul.js';
import { zodValidatorCompiler } from './http/routeSchemas.js';
import { helmetHeaders, sendSecurityHeaders } from './http/securityHeaders.js';
import { installServerTexts } from './i18n/index.js';
import { mapsRoutes, mapsServiceFor } from './maps/index.js';
import { profileRoutes } from './profile/routes.js';
import { rideRoutes } from './rides/index.js';
import { DEMO_RIDERS, seedDemoRider } from './seed.js';
import { sharePageRoutes, shareRoutes } from './share/index.js';
import { simulatorFor } from './sim/index.js';
import {
  CHECKOUT_FRAME_ORIGIN,
  CHECKOUT_SCRIPT_ORIGIN,
  createPaymentGateway,
  type PaymentGateway,
  walletRoutes,
} from './wallet/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Db;
    /** The effective app configuration (tariffs, intercity, ...). */
    appConfig: AppConfig;
    phoneProof: {
      verifier: PhoneProofVerifier;
      /** Development mode only: signs tokens for checked development codes. */
      devTokens: DevPhoneTokens | null;
      /** Development mode only: the secret the development codes are hashed with. */
      devSecret: string | null;
    };
    /** Top-up orders and payment signatures: the live gateway, or the development one without keys. */
    paymentGateway: PaymentGateway;
  }
}

export const API_PREFIX = '/api/v1';

/** Map questions carry where a rider is and is going: their query strings are not logged. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const path = url.slice(0, query);
  return path.toLowerCase().startsWith(`${API_PREFIX}/maps/`) ? `${path}?…` : url;
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

function loggerOptions(config: ServerConfig): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: loggedUrl(req.url),
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort,
      }),
    },
    ...(config.logStream ? { stream: config.logStream } : {}),
    // Bodies are never logged; these paths cover anything that might carry a secret.
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers["set-cookie"]',
        '*.password',
        '*.password_confirmation',
        '*.firebase_token',
        '*.id_token',
        '*.token',
        '*.otp',
        '*.code',
      ],
      censor: '[redacted]',
    },
  };
}

/**
 * The map services the app calls from the page with its default build
 * settings (search, geocoding, routes, the place name of a position) and its
 * map tiles; an app built with other service addresses names them in
 * CSP_CONNECT_ORIGINS and CSP_IMAGE_ORIGINS.
 */
export const MAP_SERVICE_ORIGINS = [
  'https://photon.komoot.io',
  'https://nominatim.openstreetmap.org',
  'https://api.mapbox.com',
  'https://router.project-osrm.org',
  'https://maps.googleapis.com',
  'https://api.bigdatacloud.net',
];
export const MAP_TILE_ORIGINS = ['https://tile.openstreetmap.org'];

/** The origin of an absolute http(s) picture address, or null. */
function pictureOrigin(address: string | null): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function contentSecurityPolicy(config: ServerConfig, appConfig: AppConfig) {
  const branding = [appConfig.branding.app_logo_url, appConfig.branding.splash_image_url]
    .map(pictureOrigin)
    .filter((o): o is string => o !== null);
  const unique = (list: string[]) => [...new Set(list)];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      baseUri: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      // The sheet and toast components insert <style> elements at run time.
      styleSrc: ["'self'", "'unsafe-inline'"],
      // Map tiles, and the branding pictures the app configuration names.
      imgSrc: unique(["'self'", 'data:', 'blob:', ...MAP_TILE_ORIGINS, ...branding, ...config.cspImageOrigins]),
      fontSrc: ["'self'", 'data:'],
      // The app calls public map services directly.
      connectSrc: unique(["'self'", ...MAP_SERVICE_ORIGINS, ...config.cspConnectOrigins]),
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      frameAncestors: ["'self'"],
      formAction: ["'self'"],
      // No upgrade-insecure-requests: the server is opened over plain http on the local network.
    },
  };
}

/** With a live payment gateway the app loads the gateway's web checkout: its script and its frame. */
function withCheckout(policy: ReturnType<typeof contentSecurityPolicy>, gateway: PaymentGateway) {
  if (gateway.development) return policy;
  const directives: Record<string, string[]> = {
    ...policy.directives,
    scriptSrc: [...policy.directives.scriptSrc, CHECKOUT_SCRIPT_ORIGIN],
    frameSrc: ["'self'", CHECKOUT_FRAME_ORIGIN],
  };
  return { ...policy, directives };
}

/** Sent only on requests that came over https; over plain http browsers ignore it anyway. */
const STRICT_TRANSPORT_SECURITY = 'max-age=31536000; includeSubDomains';

function notFound(_request: unknown, reply: FastifyReply) {
  return reply.code(404).send({ message: 'Not found.' });
}

/** Builds the whole server: database, security headers, API under /api/v1 and the built app. */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  // A request's headers and body must arrive within requestTimeoutMs; Node
  // looks for late ones every connectionsCheckingInterval.
  const requestTimeout = config.requestTimeoutMs;
  const app = Fastify({
    logger: loggerOptions(config),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy.join(',') : false,
    requestTimeout,
    keepAliveTimeout: config.idleTimeoutMs,
    http: {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 60_000),
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    rewriteUrl: checkedUrl,
    clientErrorHandler: clientError,
    // What the router still refuses before any hook (an overlong parameter) answers the API's JSON.
    frameworkErrors: (error, _request, reply) => {
      const refused = reply as FastifyReply;
      if (error.code === 'FST_ERR_BAD_URL') refused.code(400).send({ message: BAD_ADDRESS });
      else refused.code(404).send({ message: 'Not found.' });
    },
  });

  capConnections(app.server, {
    total: config.maxConnections,
    perAddress: config.maxConnectionsPerAddress,
    isProxy: proxyMatcher(config.trustProxy),
  });

  const appConfig = loadAppConfig(config.appConfigFile);
  const db = await connectDatabase(config, (err) => app.log.warn({ err }, 'a pooled database connection failed'));
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  let phoneProof: FastifyInstance['phoneProof'];
  let paymentGateway: PaymentGateway;
  try {
    await migrate(db);
    phoneProof = await createPhoneProof(config, db);
    paymentGateway = await createPaymentGateway(config, db);
    // A known password is for development only: with a Firebase project or gateway keys the demo riders
    // come only from `npm run seed`.
    if (developmentMode(config) && (await seedDemoRider(db, config, { onlyIfEmpty: true }))) {
      app.log.info(`Development mode: demo riders ${DEMO_RIDERS.map((r) => r.phone).join(' and ')} were created.`);
    }
  } catch (err) {
    await db.destroy();
    throw err;
  }
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('appConfig', appConfig);
  app.decorate('phoneProof', phoneProof);
  app.decorate('paymentGateway', paymentGateway);
  app.addHook('onClose', async () => paymentGateway.close());
  app.decorateRequest('rider', null);

  // An empty body with a JSON content type (the app sends that header on every
  // request, also on POST /auth/logout and DELETE /device/fcm-token) reads as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (!mayHoldNul(text)) return jsonParser(request, text, done);
    return jsonParser(request, text, (err, value) => {
      if (err) return done(err);
      const found = nulFields(value);
      return found.length > 0 ? done(nulCharacterError(found)) : done(null, value);
    });
  });

  sendSecurityHeaders(
    app,
    await helmetHeaders({
      contentSecurityPolicy: withCheckout(contentSecurityPolicy(config, appConfig), paymentGateway),
      strictTransportSecurity: false,
    }),
  );
  app.addHook('onRequest', (request, reply, done) => {
    // request.protocol reads X-Forwarded-Proto only from a trusted proxy (TRUST_PROXY).
    if (request.protocol === 'https') reply.header('strict-transport-security', STRICT_TRANSPORT_SECURITY);
    done();
  });
  compressAnswers(app);
  installServerTexts(app, API_PREFIX);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, 'Too many attempts. Please wait a minute and try again.'),
  });
  installErrorHandler(app);

  await app.register(
    async (api) => {
      await installAppOrigins(api);
      api.setValidatorCompiler(zodValidatorCompiler);
      // Unknown API paths are answered in the API's scope, its access rules applied, not by the built app's catch-all.
      api.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'], url: '/*', handler: notFound });
      // API answers carry tokens and riders' data: no cache, shared or the browser's own, keeps them.
      api.addHook('onRequest', (request, reply, done) => {
        reply.header('cache-control', 'no-store');
        const found = urlMayHoldNul(request.url) ? nulFields(request.query) : [];
        done(found.length > 0 ? nulCharacterError(found) : undefined);
      });
      await api.register(appConfigRoutes);
      await api.register(authRoutes);
      await api.register(profileRoutes);
      await api.register(deviceRoutes);
      if (app.phoneProof.devTokens) await api.register(devRoutes);
      // Later areas register their plugins here:
      // await api.register(rideRoutes);    // rides/
      // await api.register(mapsRoutes);    // maps/
      // await api.register(walletRoutes);  // wallet/
      await api.register(rideRoutes);
      await api.register(mapsRoutes);
      await api.register(walletRoutes);
      await api.register(shareRoutes);
      if (paymentGateway.development) await api.register(devPaymentRoutes);
      // Answers for the whole process: a server that cannot reach its database serves nothing useful.
      api.get('/health', async (_request, reply) => {
        try {
          await sql`select 1`.execute(db);
        } catch (err) {
          app.log.warn({ err }, 'health check: the database does not answer');
          return reply
            .code(503)
            .header('retry-after', String(DATABASE_RETRY_AFTER_SECONDS))
            .send({ ok: false, message: DATABASE_UNAVAILABLE });
        }
        return { ok: true };
      });
    },
    { prefix: API_PREFIX },
  );
  // Background services (the captain simulator, sim/) start here and stop in an onClose hook.
  app.decorate('maps', mapsServiceFor(app));
  app.decorate('sim', simulatorFor(app));
  app.sim.start();

  await app.register(
    sharePageRoutes({
      apiPrefix: API_PREFIX,
      tileUrl: config.share.tileUrl,
      tileAttribution: config.share.tileAttribution,
    }),
  );
  const hasApp = await serveBuiltApp(app, config.appDist);
  app.setNotFoundHandler((request, reply) => {
    if (isBadAddress(request.raw)) {
      return reply.code(400).send({ message: BAD_ADDRESS });
    }
    // The path decodes: checkedUrl sent every other one to the branch above.
    const path = decodeURIComponent(request.url.split('?')[0]);
    if (request.method === 'GET' && !isApiPath(path) && !isHiddenPath(path) && hasApp) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  return app;
}
