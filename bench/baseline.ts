/**
 * The bare Fastify server the operations are compared to, run as a process of its own: one
 * form-POST route answering a fixed JSON reply of an operation's shape, no logger. Prints its
 * address on the first line of stdout.
 */
import formbody from '@fastify/formbody';
import Fastify from 'fastify';

const route = process.argv[2] ?? '/vrk/home/index.action';
const app = Fastify({ logger: false });
await app.register(formbody);
app.post(route, async () => ({ code: 0, msg: '', data: { ok: true } }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
console.log(`http://127.0.0.1:${port}${route}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
