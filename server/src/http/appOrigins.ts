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

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';
const ALLOWED_HEADERS = 'Accept, Authorization, Content-Type';
/** How long the web view may keep a preflight answer, in seconds. */
const PREFLIGHT_MAX_AGE_S = '600';

export function installAppOrigins(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    const path = request.url.split('?')[0];
    if (origin === undefined || !APP_ORIGINS.includes(origin) || !path.startsWith(`${apiPrefix}/`)) {
      done();
      return;
    }
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', PREFLIGHT_MAX_AGE_S)
        .code(204)
        .send();
      return;
    }
    done();
  });
}
