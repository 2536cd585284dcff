import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

// The security headers of every answer. Their values depend only on the
// settings read at start, so they are worked out once: the helmet plugin
// answers one request of a probe server with the given options, and the
// headers it set are kept as name/value pairs. Each request then sets those
// pairs on the raw response, where the plugin itself sets them (so the
// static files' own header rules in assets.ts still remove page-only ones),
// instead of the plugin rebuilding its middleware for every request.

export type HeaderList = readonly (readonly [name: string, value: string | string[]])[];

/** The headers (names as the plugin writes them, in its order) that helmet sets with `options`. */
export async function helmetHeaders(options: FastifyHelmetOptions): Promise<HeaderList> {
  const probe = Fastify({ logger: false });
  let headers: HeaderList = [];
  try {
    await probe.register(helmet, options);
    probe.get('/', (_request, reply) => {
      const raw = reply.raw as typeof reply.raw & { getRawHeaderNames(): string[] };
      headers = raw.getRawHeaderNames().map((name: string) => {
        const value = raw.getHeader(name);
        return [name, Array.isArray(value) ? value : String(value)] as const;
      });
      reply.send('');
    });
    await probe.inject({ method: 'GET', url: '/' });
  } finally {
    await probe.close();
  }
  if (headers.length === 0) throw new Error('the security headers could not be worked out');
  return headers;
}

/** Sets `headers` on every answer of `app`, before any route or not-found handler runs. */
export function sendSecurityHeaders(app: FastifyInstance, headers: HeaderList): void {
  app.addHook('onRequest', (_request, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of headers) raw.setHeader(name, value);
    done();
  });
}
