// One server per run: every test signs up its own user, so a shared database does not leak between tests.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { type FotoCodigo, prepararVideo } from './camara.js';
import { raiz, webApp } from './rutas.js';
import { iniciarServidor } from './servidor.js';

const FOTOS: FotoCodigo[] = ['4', '14'];

export default async function globalSetup(): Promise<() => Promise<void>> {
  for (const construido of [join(webApp, 'index.html'), join(raiz, 'server', 'dist', 'main.js')]) {
    if (!existsSync(construido)) {
      throw new Error(
        `Falta ${construido}: construye la app web y el servidor antes (npm test lo hace).`,
      );
    }
  }
  await Promise.all(FOTOS.map(prepararVideo));
  const servidor = await iniciarServidor();
  process.env.VALTO_URL = servidor.url;
  return () => servidor.cerrar();
}
