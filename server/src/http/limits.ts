import type { FastifyRequest } from 'fastify';
import type { RateLimitRule } from '../config.js';

// Route options of @fastify/rate-limit (registered with `global: false` in
// app.ts); its 429 answer is the API's JSON message with Retry-After.

/** Per client address (as TRUST_PROXY lets the server see it), counted before the route runs. */
export function perAddress(rule: RateLimitRule) {
  return { config: { rateLimit: { max: rule.max, timeWindow: rule.windowMs } } };
}

/**
 * Per signed-in rider, from any address: counted after `requireRider` (a
 * plugin's preHandler hook, which runs before a route's own), so a request
 * without a session is answered 401 and counts for nobody.
 */
export function perRider(rule: RateLimitRule) {
  return {
    config: {
      rateLimit: {
        max: rule.max,
        timeWindow: rule.windowMs,
        hook: 'preHandler' as const,
        keyGenerator: (request: FastifyRequest) => `rider:${request.rider?.id ?? request.ip}`,
      },
    },
  };
}
