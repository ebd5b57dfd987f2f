// `npm run bench:importacion -w server`: the open catalogue's import and its use, against the aims:
// the CSV read at ≥ 50,000 rows/s with peak RSS growth < 100 MB over 1 M rows (the command itself,
// in a child process), a scan of an imported barcode ≤ 20 ms p99 with 3 M imported products, and
// the sample's quantities read right ≥ 95 % and wrong ≤ 1 %. Synthetic rows, made here with a fixed
// random sequence; SQLite in a temporary folder, or the empty PostgreSQL database DATABASE_URL
// names. VALTO_BENCH_FILAS and VALTO_BENCH_CATALOGO change the row counts (1 M and 3 M);
// VALTO_BENCH_PARTES runs some of the parts only (exactitud, lectura, escaneos).
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createReadStream, createWriteStream, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';

import { buildApp } from '../src/app.js';
import { abrirBaseDeDatos } from '../src/db/conexion.js';
import { migrar } from '../src/db/migrar.js';
import { importarProductos } from '../src/importacion/importar.js';
import ESPERADO from '../src/importacion/muestra/esperado.json' with { type: 'json' };
import type { Settings } from '../src/settings.js';
import { ajustesDeBench } from './ajustes.js';
import { aleatorio } from './aleatorio.js';
import { percentil } from './percentil.js';

const FILAS = Number(process.env.VALTO_BENCH_FILAS ?? 1_000_000);
const CATALOGO = Number(process.env.VALTO_BENCH_CATALOGO ?? 3_000_000);
const ESCANEOS = 2000;
const CODIGOS_POR_CUENTA = 125;
const SERVIDOR = fileURLToPath(new URL('..', import.meta.url));
const MUESTRA = join(SERVIDOR, 'src', 'importacion', 'muestra', 'productos.csv');

/** The check digit that makes `cuerpo` a valid EAN-13. */
function ean13(n: number): string {
  const cuerpo = `750${String(n).padStart(9, '0')}`;
  let suma = 0;
  for (let i = 0; i < 12; i++) suma += Number(cuerpo[i]) * (i % 2 === 0 ? 1 : 3);
  return cuerpo + String((10 - (suma % 10)) % 10);
}

// The export's columns that the import reads, among as many others as the real export has
// (about two hundred, most of them nutrients per 100 g and mostly empty).
const NUTRIENTES = Array.from({ length: 150 }, (_, i) => `nutriente-${i}_100g`);
const ENCABEZADO = [
  'code',
  'url',
  'creator',
  'created_t',
  'last_modified_t',
  'product_name',
  'generic_name',
  'quantity',
  'packaging',
  'brands',
  'brands_tags',
  'categories',
  'categories_tags',
  'countries',
  'countries_tags',
  'ingredients_text',
  'serving_size',
  'product_quantity',
  'states_tags',
  'image_url',
  ...NUTRIENTES,
];

const FORMAS = ['# g', '# ml', '# G', '#g', '# gr', '# mL', '6 x # ml', '4 x # g', '# kg', '# L'];
const TAMANOS = [100, 125, 150, 200, 250, 300, 355, 400, 500, 600, 750, 900, 1000];
// The real export's rows run to about 2.5 kB: long ingredient lists, tags in several languages.
const INGREDIENTES =
  'Ingredientes: harina de trigo enriquecida, azúcar, aceite vegetal, jarabe de maíz, sal, ' +
  'leudantes (bicarbonato de sodio, fosfato monocálcico), emulsificantes (lecitina de soya), ' +
  'saborizantes naturales y artificiales, colorantes (amarillo 5, rojo 40). Contiene gluten, ' +
  'soya y leche. Puede contener trazas de nuez y cacahuate. Consérvese en un lugar fresco y seco.';

/** The fields of one row like the export's, about 2.5 kB; one in twenty from Mexico. */
function camposSinteticos(i: number, azar: () => number): string[] {
  const codigo = ean13(i);
  const tamano = TAMANOS[Math.floor(azar() * TAMANOS.length)] as number;
  const forma = FORMAS[Math.floor(azar() * FORMAS.length)] as string;
  const cantidad = azar() < 0.1 ? '' : forma.replace('#', String(tamano));
  const mexico = azar() < 0.05;
  const campos = [
    codigo,
    `https://world.openfoodfacts.org/product/${codigo}`,
    'openfoodfacts-contributors',
    String(1_600_000_000 + i),
    String(1_700_000_000 + i),
    `Producto de prueba número ${i}`,
    'Galletas dulces con relleno sabor vainilla',
    cantidad,
    'Bolsa de plástico, Caja de cartón',
    `Marca ${i % 5000},Grupo ${i % 700}`,
    `marca-${i % 5000}`,
    'Botanas dulces, Galletas, Galletas rellenas',
    'en:snacks,en:sweet-snacks,en:biscuits-and-cakes,en:biscuits,en:filled-biscuits,es:galletas-rellenas-de-vainilla',
    mexico ? 'México' : 'Francia',
    mexico ? 'en:mexico' : 'en:france',
    INGREDIENTES.repeat(2),
    '30 g',
    cantidad === '' ? '' : String(tamano),
    'en:to-be-completed,en:nutrition-facts-completed,en:ingredients-completed',
    `https://images.openfoodfacts.org/images/products/${codigo}/front_es.3.400.jpg`,
    ...NUTRIENTES.map((_, k) => (k < 40 ? (azar() * 50).toFixed(2) : '')),
  ];
  return campos;
}

const NUMERICOS = new Set(['created_t', 'last_modified_t', 'product_quantity']);

/**
 * The same product as a line of the JSONL export: tags as arrays, dates and sizes as numbers,
 * nutrients in their own object, empty fields left out.
 */
function lineaJsonl(campos: readonly string[]): string {
  const producto: Record<string, unknown> = {};
  const nutrientes: Record<string, number> = {};
  ENCABEZADO.forEach((nombre, k) => {
    const valor = campos[k] as string;
    if (valor === '') return;
    if (nombre.endsWith('_100g')) nutrientes[nombre] = Number(valor);
    else if (nombre.endsWith('_tags')) producto[nombre] = valor.split(',');
    else producto[nombre] = NUMERICOS.has(nombre) ? Number(valor) : valor;
  });
  producto.nutriments = nutrientes;
  return JSON.stringify(producto);
}

async function escribir(
  ruta: string,
  encabezado: string | null,
  filas: number,
  fila: (i: number) => string,
) {
  const salida = createWriteStream(ruta);
  const escribirTrozo = async (texto: string) => {
    if (!salida.write(texto)) await once(salida, 'drain');
  };
  if (encabezado !== null) await escribirTrozo(`${encabezado}\n`);
  let trozo: string[] = [];
  for (let i = 1; i <= filas; i++) {
    trozo.push(fila(i));
    if (trozo.length === 2000) {
      await escribirTrozo(`${trozo.join('\n')}\n`);
      trozo = [];
    }
  }
  await escribirTrozo(trozo.length > 0 ? `${trozo.join('\n')}\n` : '');
  salida.end();
  await once(salida, 'finish');
}

interface Corrida {
  filasPorSegundo: number;
  memoriaMb: number;
  salida: string;
}

/** Runs the import command as a user would, and reads its rate and memory from its summary. */
function comando(archivo: string, datos: string, extra: string[] = []): Corrida {
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'src/importacion/importar_productos.ts', archivo, ...extra],
    { cwd: SERVIDOR, env: { ...process.env, VALTO_DATA_DIR: datos }, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`la importación falló: ${r.stderr}`);
  const tasa = /· ([\d,]+) filas\/s · memoria: \+([\d,]+) MB/.exec(r.stdout);
  if (tasa === null) throw new Error(`resumen inesperado:\n${r.stdout}`);
  const numero = (texto: string) => Number(texto.replaceAll(',', ''));
  return {
    filasPorSegundo: numero(tasa[1] as string),
    memoriaMb: numero(tasa[2] as string),
    salida: r.stdout,
  };
}

const marca = (cumple: boolean) => (cumple ? 'cumple' : 'NO CUMPLE');

async function vaciarCatalogo(datos: string): Promise<void> {
  const db = abrirBaseDeDatos({ carpetaDatos: datos, urlBaseDeDatos: process.env.DATABASE_URL });
  await migrar(db);
  await db.deleteFrom('productos_abiertos').execute();
  await db.destroy();
}

async function comprimir(origen: string): Promise<string> {
  const destino = `${origen}.gz`;
  await pipeline(createReadStream(origen), createGzip(), createWriteStream(destino));
  return destino;
}

function informar(nombre: string, r: Corrida, objetivoDeTasa: boolean): void {
  const tasa = r.filasPorSegundo.toLocaleString('es-MX');
  console.log(
    `${nombre}: ${tasa} filas/s${objetivoDeTasa ? ` (objetivo ≥ 50,000: ${marca(r.filasPorSegundo >= 50_000)})` : ''}, ` +
      `pico de memoria +${r.memoriaMb} MB (objetivo < 100 MB: ${marca(r.memoriaMb < 100)})`,
  );
}

/** The same rows in each format the command reads: CSV (the rate's aim is for it) and JSONL. */
async function lectura(datos: string): Promise<void> {
  const csv = join(datos, 'export.csv');
  const jsonl = join(datos, 'export.jsonl');
  const azarCsv = aleatorio(20_270_102);
  await escribir(csv, ENCABEZADO.join('\t'), FILAS, (i) => camposSinteticos(i, azarCsv).join('\t'));
  const azarJsonl = aleatorio(20_270_102);
  await escribir(jsonl, null, FILAS, (i) => lineaJsonl(camposSinteticos(i, azarJsonl)));
  console.log(
    `Export sintético: ${FILAS.toLocaleString('es-MX')} filas de ${ENCABEZADO.length} columnas, en CSV y en JSONL`,
  );
  const corridas: [string, string, readonly string[], boolean][] = [
    ['CSV, todas las filas guardadas', csv, [], true],
    ['CSV, --pais en:mexico (una de cada 20)', csv, ['--pais', 'en:mexico'], true],
    ['CSV en gzip, todas las filas guardadas', await comprimir(csv), [], true],
    ['JSONL, todas las filas guardadas', jsonl, [], false],
    ['JSONL, --pais en:mexico (una de cada 20)', jsonl, ['--pais', 'en:mexico'], false],
    ['JSONL en gzip, todas las filas guardadas', await comprimir(jsonl), [], false],
  ];
  for (const [nombre, archivo, extra, objetivoDeTasa] of corridas) {
    await vaciarCatalogo(datos);
    informar(nombre, comando(archivo, datos, [...extra]), objetivoDeTasa);
  }
  for (const archivo of [csv, jsonl, `${csv}.gz`, `${jsonl}.gz`]) rmSync(archivo);
}

/** 3 M products in a lean file of the export's columns, then first scans of random ones. */
async function escaneos(settings: Settings): Promise<void> {
  const datos = settings.carpetaDatos;
  const archivo = join(datos, 'catalogo.csv');
  // Even rows are sold in grams, odd ones in millilitres.
  await escribir(
    archivo,
    ['code', 'product_name', 'brands', 'quantity', 'last_modified_t'].join('\t'),
    CATALOGO,
    (i) =>
      `${ean13(i)}\tProducto ${i}\tMarca ${i % 5000}\t${i % 2 === 0 ? `${(i % 900) + 100} g` : `${(i % 900) + 100} ml`}\t1700000000`,
  );
  await vaciarCatalogo(datos);
  const r = comando(archivo, datos);
  rmSync(archivo);
  console.log(
    `Catálogo de ${CATALOGO.toLocaleString('es-MX')} productos importado a ${r.filasPorSegundo.toLocaleString('es-MX')} filas/s`,
  );

  const app = await buildApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const direccion = app.server.address();
  const base = `http://127.0.0.1:${typeof direccion === 'object' && direccion !== null ? direccion.port : 0}`;
  try {
    const pedir = (ruta: string, cuerpo: unknown, token?: string) =>
      fetch(`${base}${ruta}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify(cuerpo),
      });
    // Shoppers, each scanning fewer codes twice than the daily cap on one account's captures.
    const cuentaNueva = async (n: number) => {
      const email = `bench${n}@ejemplo.mx`;
      await pedir('/auth/register', { email, password: 'bench-secreto-123' });
      const login = await fetch(`${base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: email, password: 'bench-secreto-123' }).toString(),
      });
      return ((await login.json()) as { access_token: string }).access_token;
    };
    const tokens: string[] = [];
    for (let n = 0; n < Math.ceil(ESCANEOS / CODIGOS_POR_CUENTA); n++) {
      tokens.push(await cuentaNueva(n));
    }
    const categorias = (await (
      await fetch(`${base}/categories/`, { headers: { authorization: `Bearer ${tokens[0]}` } })
    ).json()) as { id: number; nombre: string }[];
    const idDe = (nombre: string) => categorias.find((c) => c.nombre === nombre)?.id;
    const [arroz, leche] = [idDe('Arroz'), idDe('Leche')];

    const escanear = async (i: number, token: string) => {
      const t0 = performance.now();
      const respuesta = await pedir(
        '/price-entries/resolve',
        { categoria_id: i % 2 === 0 ? arroz : leche, codigo_barras: ean13(i), precio: 25.0 },
        token,
      );
      const entrada = (await respuesta.json()) as { metodo_resolucion?: string };
      if (entrada.metodo_resolucion !== 'catalogo_abierto') {
        throw new Error(`escaneo sin el catálogo: ${respuesta.status} ${JSON.stringify(entrada)}`);
      }
      return performance.now() - t0;
    };
    const azar = aleatorio(20_270_103);
    const codigos = new Set<number>();
    while (codigos.size < ESCANEOS) codigos.add(1 + Math.floor(azar() * CATALOGO));
    const cifras = (tiempos: number[]) => {
      const p99 = percentil(tiempos, 99);
      return `p50 ${percentil(tiempos, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (objetivo ≤ 20 ms: ${marca(p99 <= 20)})`;
    };
    // The first scan creates the product and counts the catalogue's vote; a later one finds both.
    const deQuien = (k: number) => tokens[Math.floor(k / CODIGOS_POR_CUENTA)] as string;
    const primeros: number[] = [];
    for (const [k, i] of [...codigos].entries()) primeros.push(await escanear(i, deQuien(k)));
    console.log(
      `Primer escaneo de un código importado (${ESCANEOS} códigos distintos): ${cifras(primeros)}`,
    );
    const segundos: number[] = [];
    for (const [k, i] of [...codigos].entries()) segundos.push(await escanear(i, deQuien(k)));
    console.log(`Segundo escaneo del mismo código: ${cifras(segundos)}`);
  } finally {
    await app.close();
  }
}

/** The sample's quantities, read by the import, against what a person reads on them. */
async function exactitud(datos: string): Promise<void> {
  await vaciarCatalogo(datos);
  await importarProductos({
    archivo: MUESTRA,
    settings: { carpetaDatos: datos, urlBaseDeDatos: process.env.DATABASE_URL },
    paises: [],
    desde: 0,
  });
  const db = abrirBaseDeDatos({ carpetaDatos: datos, urlBaseDeDatos: process.env.DATABASE_URL });
  const filas = await db.selectFrom('productos_abiertos').selectAll().execute();
  await db.destroy();
  const esperado = ESPERADO as Record<
    string,
    { contenido_total: number | null; unidad_medida: string | null }
  >;
  let [bien, mal, sinLeer] = [0, 0, 0];
  for (const f of filas) {
    const e = esperado[f.codigo_barras];
    if (e === undefined) throw new Error(`${f.codigo_barras} no está en la muestra esperada`);
    const mismo =
      f.unidad_medida === e.unidad_medida &&
      (f.contenido_total === e.contenido_total ||
        Math.abs((f.contenido_total ?? 0) - (e.contenido_total ?? 0)) <=
          (e.contenido_total ?? 0) * 0.005);
    if (mismo) bien++;
    else if (f.contenido_total === null) sinLeer++;
    else mal++;
  }
  const [pBien, pMal] = [bien / filas.length, mal / filas.length];
  console.log(
    `Cantidades de la muestra (${filas.length}): bien ${(pBien * 100).toFixed(1)} % (objetivo ≥ 95 %: ${marca(pBien >= 0.95)}), ` +
      `mal ${(pMal * 100).toFixed(1)} % (objetivo ≤ 1 %: ${marca(pMal <= 0.01)}), sin leer ${sinLeer}`,
  );
}

const ajustes = ajustesDeBench('importacion');
const partes = new Set((process.env.VALTO_BENCH_PARTES ?? 'exactitud,lectura,escaneos').split(','));
try {
  if (partes.has('exactitud')) await exactitud(ajustes.carpetaDatos);
  if (partes.has('lectura')) await lectura(ajustes.carpetaDatos);
  if (partes.has('escaneos')) await escaneos(ajustes);
} finally {
  rmSync(ajustes.carpetaDatos, { recursive: true, force: true });
}
