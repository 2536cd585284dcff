import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Cross-origin access for the Android app. Its shell serves the app's pages
 * from https://localhost, an origin of its own, so the web view asks the API
 * before each call whether pages of that origin may read its answers. Only
 * that origin is answered, and only under the API prefix. The app
 * authenticates with bearer tokens, never with cookies, so no credentials
 * are allowed across origins.
 */
export const APP_ORIGINS: readonly string[] = ['https://localhost'];

const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE'];
const ALLOWED_HEADERS = ['Accept', 'Authorization', 'Content-Type'];
/** How long the web view may keep a preflight answer, in seconds. */
const PREFLIGHT_MAX_AGE_S = 600;

/**
 * Installs the access rules on `api`, the API's own scope: its routes and
 * their preflights; pages of the built app are answered without them.
 */
export async function installAppOrigins(api: FastifyInstance): Promise<void> {
  // Fixed rules: the access headers go only to the app's origins. A preflight is answered by the hook
  // below, only for those origins; any other OPTIONS request goes on to the not-found answer like any
  // other unknown route.
  await api.register(cors, {
    hook: 'onRequest',
    origin: [...APP_ORIGINS],
    methods: ALLOWED_METHODS,
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: PREFLIGHT_MAX_AGE_S,
    credentials: false,
    preflight: false,
  });
  const methods = ALLOWED_METHODS.join(', ');
  const headers = ALLOWED_HEADERS.join(', ');
  const maxAge = String(PREFLIGHT_MAX_AGE_S);
  api.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) return done();
    const origin = request.headers.origin;
    if (origin === undefined || !APP_ORIGINS.includes(origin)) return done();
    reply
      .header('access-control-allow-methods', methods)
      .header('access-control-allow-headers', headers)
      .header('access-control-max-age', maxAge)
      .code(204)
      .header('content-length', '0')
      .send();
  });
}
