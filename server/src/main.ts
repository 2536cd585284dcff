import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const here = dirname(fileURLToPath(import.meta.url));
const appDist = join(here, '..', '..', 'app', 'dist');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = Fastify({ logger: true });
if (existsSync(appDist)) {
  await app.register(fastifyStatic, { root: appDist, wildcard: false });
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.sendFile('index.html');
    return reply.code(404).send({ message: 'Not found' });
  });
}
await app.listen({ port, host });
console.log(`Zorvik Ride is running at http://${host}:${port}/`);
