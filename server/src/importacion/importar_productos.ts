// `npm run importar:productos -w server -- FILE [--pais en:mexico] [--desde N]`: imports the open
// product database's export into the database the server uses (DATABASE_URL, else SQLite in
// VALTO_DATA_DIR).
import { parseArgs } from 'node:util';

import { leerSettings } from '../settings.js';
import { type Avance, importarProductos } from './importar.js';
import { lineaDeProgreso, lineasDeResumen } from './progreso.js';

const USO =
  'Uso: npm run importar:productos -w server -- ARCHIVO [--pais en:mexico] [--desde LÍNEAS]';

function opciones() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { pais: { type: 'string', multiple: true }, desde: { type: 'string' } },
  });
  const [archivo, ...sobra] = positionals;
  // Text such as "abc" becomes NaN, which `Number.isInteger` refuses below along with fractions.
  const desde = Number(values.desde ?? 0);
  if (archivo === undefined || sobra.length > 0 || !Number.isInteger(desde) || desde < 0) {
    throw new Error(USO);
  }
  // The option may be repeated and may hold several tags: `--pais en:mexico,en:peru --pais
  // en:chile` gives three.
  const paises = (values.pais ?? []).flatMap((p) => p.split(',')).map((p) => p.trim());
  // An empty tag left in the list would switch the country filter on by itself.
  return { archivo, desde, paises: paises.filter((p) => p !== '') };
}

const INTERVALO_MS = 250;

async function principal(): Promise<void> {
  const { archivo, desde, paises } = opciones();
  const memoriaInicial = process.memoryUsage().rss;
  const inicio = performance.now();
  const segundos = () => (performance.now() - inicio) / 1000;
  const enTerminal = process.stderr.isTTY;
  let ultima = 0;
  const mostrar = (avance: Avance) => {
    const ahora = performance.now();
    // Without a terminal the line is printed now and then rather than redrawn.
    if (ahora - ultima < (enTerminal ? INTERVALO_MS : 10_000)) return;
    ultima = ahora;
    const linea = lineaDeProgreso(avance, segundos());
    // The line is redrawn in place: "\r" goes back to its start and "\x1b[K" clears what a longer
    // earlier line left behind.
    process.stderr.write(enTerminal ? `\r${linea}\x1b[K` : `${linea}\n`);
  };
  const detener = new AbortController();
  // The first Ctrl+C lets the import finish its chunk and save. The handler is then gone, so a
  // second one ends the process at once.
  process.once('SIGINT', () => detener.abort());

  const resumen = await importarProductos({
    archivo,
    settings: leerSettings(process.env),
    paises,
    desde,
    alAvanzar: mostrar,
    detener: detener.signal,
  });
  const tiempo = segundos();
  // Drawn once more because `mostrar` may have held back the last update.
  if (enTerminal) process.stderr.write(`\r${lineaDeProgreso(resumen, tiempo)}\x1b[K\n`);
  // Node gives `maxRSS` in kilobytes and `rss` in bytes, hence the 1024.
  const pico = process.resourceUsage().maxRSS * 1024;
  for (const linea of lineasDeResumen(resumen, tiempo, pico - memoriaInicial)) console.log(linea);
}

principal().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code instead of calling `process.exit` lets pending output be written first.
  process.exitCode = 1;
});
