// Folders the suite reads from and writes to, fixed relative to this workspace.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2e = join(dirname(fileURLToPath(import.meta.url)), '..');
export const raiz = join(e2e, '..');
export const artefactos = join(e2e, 'artifacts');
export const fotosCodigos = join(e2e, 'fixtures', 'barcodes');
// The exported web app the server serves; another folder can be given to test a separate build.
export const webApp = process.env.VALTO_E2E_WEB_DIR ?? join(raiz, 'app', 'dist');
export const fotosEtiquetas = join(e2e, 'fixtures', 'etiquetas');
