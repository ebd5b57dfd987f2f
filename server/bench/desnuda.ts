// A bare Fastify server on PORT answering GET /vacio: the load bench's floor, run like an instance.
import Fastify from 'fastify';

const app = Fastify();
app.get('/vacio', () => ({ ok: true }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
