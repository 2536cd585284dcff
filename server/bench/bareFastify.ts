// The anchor of the per-request benchmark: Fastify with nothing added, one
// route answering a small JSON object, in a process of its own. Prints the
// address it listens on as the server does ("Open http://127.0.0.1:PORT/").
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ ok: true }));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(`Open http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
process.once('SIGTERM', () => {
  app.close().then(() => process.exit(0));
});
