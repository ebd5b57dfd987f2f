/*
 * Runs whole imports against a database created for the test at hand, then checks both the
 * returned counts and the rows left in productos_abiertos. The sample exists as CSV and as JSONL;
 * gzipped copies and files made up by single tests go to one temporary folder, removed at the end.
 * Quantities are compared with a table of expected readings keyed by barcode. Several tests import
 * more than once into the same database, so the order of their imports matters.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type BaseDePrueba, crearBaseVacia } from '../../test/app_de_prueba.js';
import type { Db } from '../db/conexion.js';
import type { UnidadMedida } from '../db/esquema.js';
import type { ProductoAbierto } from '../repositorios/catalogo_abierto.js';
import { importarProductos, type OpcionesImportacion, type Resumen } from './importar.js';
import ESPERADO from './muestra/esperado.json' with { type: 'json' };

const MUESTRA = fileURLToPath(new URL('./muestra', import.meta.url));
const CSV = join(MUESTRA, 'productos.csv');
const JSONL = join(MUESTRA, 'productos.jsonl');

// The gzipped forms are made from the sample itself, so that both stay one sample.
const carpeta = mkdtempSync(join(tmpdir(), 'valto-muestra-'));
const CSV_GZ = join(carpeta, 'productos.csv.gz');
const JSONL_GZ = join(carpeta, 'productos.jsonl.gz');
writeFileSync(CSV_GZ, gzipSync(readFileSync(CSV)));
writeFileSync(JSONL_GZ, gzipSync(readFileSync(JSONL)));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

const esperado = ESPERADO as Record<
  string,
  { cantidad: string; contenido_total: number | null; unidad_medida: UnidadMedida | null }
>;

/** Right when the reading is the expected one (none included), wrong when it is another value. */
function exactitud(filas: readonly ProductoAbierto[]): { bien: number; mal: number } {
  let [bien, mal] = [0, 0];
  for (const f of filas) {
    // The table must hold each barcode the sample can save; a product added to the sample without
    // its expected reading stops the test here.
    const e = esperado[f.codigo_barras];
    if (e === undefined) throw new Error(`${f.codigo_barras} no está en la muestra esperada`);
    // The unit must match exactly, while the contents may be off by 0.5 %: for an expected 1000,
    // readings from 995 to 1005 pass. Two nulls are equal by the first comparison.
    const igual =
      f.unidad_medida === e.unidad_medida &&
      (f.contenido_total === e.contenido_total ||
        (f.contenido_total !== null &&
          e.contenido_total !== null &&
          Math.abs(f.contenido_total - e.contenido_total) <= e.contenido_total * 0.005));
    // A missing reading where one was expected is neither right nor wrong, so the two shares need
    // not add up to 1: 96 right, 3 unread and 1 wrong of 100 give 0.96 and 0.01.
    if (igual) bien++;
    else if (f.contenido_total !== null) mal++;
  }
  // With no rows both shares are 0 / 0, which is NaN and fails either bound, so an import that
  // saved nothing cannot pass.
  return { bien: bien / filas.length, mal: mal / filas.length };
}

describe('importarProductos', () => {
  let base: BaseDePrueba;
  let db: Db;
  beforeEach(async () => {
    base = await crearBaseVacia();
    db = base.abrir();
  });
  afterEach(async () => {
    // Closed before the database is removed, so that this connection does not hold on to it.
    await db.destroy();
    await base.borrar();
  });

  // The import opens and closes its own connection from the settings, so the queries below see
  // only what it committed. By default it takes all countries from the first line; `extra` comes
  // last and overrides that.
  const importar = (archivo: string, extra: Partial<OpcionesImportacion> = {}) =>
    importarProductos({ archivo, settings: base.settings, paises: [], desde: 0, ...extra });
  const guardados = () =>
    db.selectFrom('productos_abiertos').selectAll().orderBy('codigo_barras').execute();
  const guardado = (codigo: string) =>
    db
      .selectFrom('productos_abiertos')
      .selectAll()
      .where('codigo_barras', '=', codigo)
      .executeTakeFirst();

  // Both files hold the same products; each has its own kinds of broken records. A JSONL line
  // without the country's tag is not parsed at all, so with --pais its broken lines count as
  // another country's.
  it.each([
    ['CSV', CSV, { filas: 122, malformadas: 3, sinCodigoValido: 4, deOtrosPaises: 2 }],
    [
      'CSV comprimido',
      CSV_GZ,
      { filas: 122, malformadas: 3, sinCodigoValido: 4, deOtrosPaises: 2 },
    ],
    ['JSONL', JSONL, { filas: 119, malformadas: 1, sinCodigoValido: 0, deOtrosPaises: 4 }],
    [
      'JSONL comprimido',
      JSONL_GZ,
      { filas: 119, malformadas: 1, sinCodigoValido: 0, deOtrosPaises: 4 },
    ],
  ] satisfies [string, string, Partial<Resumen>][])(
    '%s: products of Mexico, each barcode once, its quantity read',
    async (_formato, archivo, cuentas) => {
      const resumen = await importar(archivo, { paises: ['en:mexico'] });
      expect(resumen).toMatchObject({ ...cuentas, interrumpida: false });
      const filas = await guardados();
      // These are records, not rows: 122 - 3 - 4 - 2 = 113 for the CSV and 119 - 1 - 0 - 4 = 114
      // for the JSONL, with a repeated barcode counted each time.
      expect(resumen.guardados).toBe(
        resumen.filas - resumen.malformadas - resumen.sinCodigoValido - resumen.deOtrosPaises,
      );
      // The duplicated barcode is one row, however many times the export repeats it.
      expect(filas.length).toBe(new Set(filas.map((f) => f.codigo_barras)).size);
      // The summary counts records and the filter counts rows: a barcode repeated with unreadable
      // contents in both records would count twice on the left and once on the right.
      expect(resumen.sinContenido).toBe(filas.filter((f) => f.contenido_total === null).length);

      const { bien, mal } = exactitud(filas);
      expect(bien).toBeGreaterThanOrEqual(0.95);
      expect(mal).toBeLessThanOrEqual(0.01);
      // The whole row is compared, so a column added to the table has to be added here too. The
      // date is the export's 1735689600 seconds as an ISO instant.
      expect(await guardado('7500000010007')).toEqual({
        codigo_barras: '7500000010007',
        marca: 'Lala',
        nombre: 'Leche entera',
        medida: '1 L',
        contenido_total: 1000,
        unidad_medida: 'mililitros',
        modificado_en: '2025-01-01T00:00:00.000Z',
      });
      // Read again from the export's own grams when its printed quantity does not read.
      expect(await guardado('7500000017280')).toMatchObject({
        contenido_total: 370,
        unidad_medida: 'gramos',
      });
      // A UPC-A printed with 12 digits is kept under its 13-digit form.
      expect(await guardado('0041196910186')).toMatchObject({ marca: 'Maruchan' });
      // The newer of two rows of one barcode holds, wherever it stands in the file.
      expect(await guardado('7500000010359')).toMatchObject({ contenido_total: 1500 });
    },
  );

  it('reads a quoted CSV field that holds a tab and a line break, and keeps a stray quote', async () => {
    await importar(CSV);
    // The tab and the line break come out as single spaces, because `limpio` folds each run of
    // whitespace into one.
    expect(await guardado('7500008000024')).toMatchObject({
      nombre: 'Galletas "Surtido" Rico',
      contenido_total: 500,
    });
    // A quote in the middle of an unquoted field is plain text; taken as an opening quote, it
    // would swallow the lines after it.
    expect(await guardado('7500008000031')).toMatchObject({ nombre: 'Pizza 12" congelada' });
  });

  it('a re-import updates what changed and never duplicates; an older export changes nothing', async () => {
    await importar(CSV);
    const antes = await guardados();
    await importar(JSONL_GZ);
    const despues = await guardados();
    // The JSONL adds one product of its own (a barcode written as a number) and names in Spanish.
    expect(despues.length).toBe(antes.length + 1);
    expect(despues.find((f) => f.codigo_barras === '7500000010281')?.nombre).toBe(
      'Refresco de cola',
    );

    const lineas = readFileSync(CSV, 'utf8').split('\n');
    const lala = lineas.findIndex((l) => l.startsWith('7500000010007\t'));
    // The tabs around each pattern make it match a whole field, so the same digits inside a longer
    // value stay as they are.
    const conFecha = (fecha: number, cantidad: string) =>
      (lineas[lala] as string)
        .replace('\t1735689600\t', `\t${fecha}\t`)
        .replace('\t1 L\t', `\t${cantidad}\t`);
    const cambio = join(carpeta, 'cambio.csv');
    writeFileSync(cambio, `${lineas[0]}\n${conFecha(1735689600 + 1, '2 L')}\n`);
    await importar(cambio);
    expect(await guardado('7500000010007')).toMatchObject({ contenido_total: 2000 });
    // The stored row is now dated 1735689601, so this one is two seconds older and its 3 L must
    // not replace the 2 L.
    writeFileSync(cambio, `${lineas[0]}\n${conFecha(1735689600 - 1, '3 L')}\n`);
    await importar(cambio);
    expect(await guardado('7500000010007')).toMatchObject({ contenido_total: 2000 });
    expect((await guardados()).length).toBe(despues.length);
  });

  it('--desde resumes after the lines already done', async () => {
    const todo = await importar(CSV);
    // Emptied so that the rows found below can only come from the resumed run.
    await db.deleteFrom('productos_abiertos').execute();
    const resto = await importar(CSV, { desde: 100 });
    // Skipped lines still count as done, so `lineasHechas` is the same total in both runs, while
    // `filas` leaves them out. The difference is exactly 100 as long as the first 100 data lines
    // hold one record each.
    expect(resto.lineasHechas).toBe(todo.lineasHechas);
    expect(resto.filas).toBe(todo.filas - 100);
    expect(await guardado('7500000010007')).toBeUndefined();
    expect(await guardado('7500000010359')).toMatchObject({ contenido_total: 1500 });
  });

  it('stopped, it saves what it read, and --desde picks up from there', async () => {
    // Forty copies of the sample make a file of several chunks; the stop comes after the first.
    await importar(JSONL);
    const productos = (await guardados()).length;
    await db.deleteFrom('productos_abiertos').execute();
    const grande = join(carpeta, 'grande.jsonl');
    // Repeating the text needs the sample to end in a line break; otherwise the last product of
    // one copy and the first of the next would share a line.
    writeFileSync(grande, readFileSync(JSONL, 'utf8').repeat(40));
    const detener = new AbortController();
    // Aborting before the start is enough: the signal is looked at only after a chunk has been
    // handled, so the first chunk is still read and saved.
    detener.abort();
    const primera = await importar(grande, { detener: detener.signal });
    expect(primera.interrumpida).toBe(true);
    expect(primera.filas).toBeGreaterThan(0);
    expect(primera.filas).toBeLessThan(119 * 40);
    expect((await guardados()).length).toBeGreaterThan(0);

    const resto = await importar(grande, { desde: primera.lineasHechas });
    expect(resto.interrumpida).toBe(false);
    // 119 * 40 = 4760 records over both runs: none is lost or read twice where they meet. A line
    // cut by the end of the first chunk is not counted as done, so the second run reads it whole.
    expect(primera.filas + resto.filas).toBe(119 * 40);
    // Without a country filter each line is parsed, so a copy has 3 malformed records, not the 1
    // seen with the filter.
    expect(primera.malformadas + resto.malformadas).toBe(3 * 40);
    expect((await guardados()).length).toBe(productos);
  });

  // The XML file is refused by its name alone, the CSV files once their header line is read. The
  // third has the barcode column, so that only the missing countries column can be at fault.
  it.each([
    ['an unknown format', 'productos.xml', 'code\n', /CSV .* JSONL/],
    [
      'a CSV without the barcode column',
      'productos.csv',
      'product_name\tquantity\nA\t1 L\n',
      /«code»/,
    ],
    [
      '--pais without the countries column',
      'productos.csv',
      'code\n7500000010007\n',
      /countries_tags/,
    ],
  ])('refuses %s', async (_caso, nombre, contenido, mensaje) => {
    const archivo = join(carpeta, nombre);
    writeFileSync(archivo, contenido);
    // The country filter is needed for the third case: without one, `countries_tags` is not
    // required.
    await expect(importar(archivo, { paises: ['en:mexico'] })).rejects.toThrow(mensaje);
  });
});
