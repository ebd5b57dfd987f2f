/*
 * Builds the app from the environment's settings, listens, prints the local address, and on SIGINT
 * or SIGTERM closes the app before exiting.
 */
import './hilos.js';

import { buildApp } from './app.js';
import { leerSettings } from './settings.js';

const settings = leerSettings(process.env);
const app = await buildApp(settings);
await app.listen({ port: settings.puerto, host: settings.host });
/**
 * With port 0 the system picks a free port, so the real one is read back.
 */
const direccion = app.server.address();
const puerto =
  typeof direccion === 'object' && direccion !== null ? direccion.port : settings.puerto;
// Test harnesses wait for exactly this line.
console.log(`VALTO listo en ${settings.tls ? 'https' : 'http'}://localhost:${puerto}`);

for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(senal, () => {
    void app.close().then(() => process.exit(0));
  });
}
