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
  // The four possible answers of the delegator, made once.
  const rules = (origin: string | false, preflight: boolean) => ({
    origin,
    methods: ALLOWED_METHODS,
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: PREFLIGHT_MAX_AGE_S,
    credentials: false,
    preflight,
  });
  const refused = [rules(false, false), rules(false, true)];
  const allowed = new Map(APP_ORIGINS.map((origin) => [origin, [rules(origin, false), rules(origin, true)]]));
  await api.register(cors, {
    hook: 'onRequest',
    // Decided per request: another origin gets no access headers, and an OPTIONS request
    // that is no preflight goes on to the not-found answer like any other unknown route.
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const preflight = request.headers['access-control-request-method'] !== undefined ? 1 : 0;
      callback(null, ((origin !== undefined && allowed.get(origin)) || refused)[preflight]);
    },
  });
}
