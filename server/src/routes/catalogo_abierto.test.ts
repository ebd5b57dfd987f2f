/*
 * Imports a sample product export into the test database and checks how scanned barcodes resolve
 * against it, alone and combined with what users have said. Scans go through `escanear`, or
 * through `resuelto` when they must succeed; `producto` and `deCatalogo` then read back what was
 * stored. The database is shared, so each test works on barcodes of its own, and a new account
 * stands for someone with no earlier captures. The import must finish before the first scan.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import {
  capturaManual,
  type Categoria,
  categoriaLlamada,
  escaneo,
  type PriceEntryResult,
} from '../../test/capturas.js';
import { importarProductos } from '../importacion/importar.js';

const MUESTRA = fileURLToPath(new URL('../importacion/muestra/productos.csv', import.meta.url));
const COMPLETAR = 'No pudimos identificar el producto ni su contenido. Completa los datos a mano.';

// Barcodes of the sample, with what the export says of them.
const LECHE_LALA = '7500000010007'; // "Leche entera", 1 L
const LECHE_ALPURA = '7500000010076'; // "1l"
const LECHE_SANTA_CLARA = '7500000010144'; // "1 lt"
const ARROZ = '7500000011264'; // 900 g
const SOPA_UPC_A = '041196910186'; // 64 g, kept under its 13-digit form
const TORTILLAS = '7500000017006'; // "Familiar": no contents

describe('catálogo abierto en la resolución', () => {
  let t: AppDePrueba;
  let leche: Categoria;
  let arroz: Categoria;
  // Created while the suite is being collected, so it exists before the hooks run; it holds the
  // small export that one test writes.
  const carpeta = mkdtempSync(join(tmpdir(), 'valto-catalogo-'));

  beforeAll(async () => {
    t = await crearAppDePrueba();
    const token = await t.cuenta();
    leche = await categoriaLlamada(t, token, 'Leche');
    arroz = await categoriaLlamada(t, token, 'Arroz');
    // Writes straight to the application's database, not through a route.
    await importarProductos({ archivo: MUESTRA, settings: t.baseDeDatos, paises: [], desde: 0 });
  });
  afterAll(async () => {
    await t.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  });

  // Gives back the raw response so that refusals can be examined. The label text is left out of
  // the body when there is none.
  async function escanear(token: string, categoria: Categoria, codigo: string, texto?: string) {
    return escaneo(t, token, {
      categoria_id: categoria.id,
      codigo_barras: codigo,
      precio: 25,
      ...(texto === undefined ? {} : { texto_extraido: texto }),
    });
  }

  // Checking the status here makes a refused scan fail at once, not later as an undefined field.
  async function resuelto(token: string, categoria: Categoria, codigo: string) {
    const r = await escanear(token, categoria, codigo);
    expect(r.statusCode).toBe(201);
    return r.json<PriceEntryResult>();
  }

  const producto = async (token: string, id: number) =>
    (await t.pedir(token, { method: 'GET', url: `/products/${id}` })).json<{
      marca: string | null;
      nombre_presentacion: string;
      codigo_barras: string;
    }>();
  const deCatalogo = async (token: string, id: number) =>
    (await t.pedir(token, { method: 'GET', url: `/products/${id}/history` })).json<{
      catalogo_abierto: boolean;
    }>().catalogo_abierto;

  it('a barcode nobody here knows takes its brand, name and contents from the catalogue, for everyone', async () => {
    const [primera, segunda] = [await t.cuenta(), await t.cuenta()];
    const entrada = await resuelto(primera, leche, LECHE_LALA);
    expect(entrada).toMatchObject({ metodo_resolucion: 'catalogo_abierto', contenido_total: 1000 });
    expect(await producto(primera, entrada.product_id)).toMatchObject({
      marca: 'Lala',
      nombre_presentacion: 'Leche entera 1 L',
      codigo_barras: LECHE_LALA,
    });
    expect(await deCatalogo(primera, entrada.product_id)).toBe(true);
    // Nobody has said anything of its contents yet: the next scanner gets them from the catalogue too.
    expect(await resuelto(segunda, leche, LECHE_LALA)).toMatchObject({
      product_id: entrada.product_id,
      metodo_resolucion: 'catalogo_abierto',
      contenido_total: 1000,
    });

    // The counterpart: a product typed by hand under another barcode must not be marked as coming
    // from the catalogue.
    const propio = await capturaManual(t, primera, {
      categoria_id: leche.id,
      precio: 20,
      contenido_total: 1000,
      codigo_barras: '7500000000011',
    });
    expect(await deCatalogo(primera, propio.product_id)).toBe(false);
  });

  it('a UPC-A read with 12 digits finds the product the export keeps with 13', async () => {
    // A 12-digit UPC-A code is the 13-digit EAN with its leading zero dropped, so 041196910186 has
    // to match 0041196910186.
    expect(await resuelto(await t.cuenta(), arroz, SOPA_UPC_A)).toMatchObject({
      metodo_resolucion: 'catalogo_abierto',
      contenido_total: 64,
    });
  });

  it('an imported unit that does not fit the category is refused, and nothing is saved', async () => {
    const antes = await t.entradasGuardadas();
    const r = await escanear(await t.cuenta(), leche, ARROZ);
    expect(r.statusCode).toBe(422);
    expect(r.json<{ detail: string }>().detail).toMatch(/se mide en gramos/);
    expect(await t.entradasGuardadas()).toEqual(antes);
    // In a category of its own unit the same barcode resolves.
    expect(await resuelto(await t.cuenta(), arroz, ARROZ)).toMatchObject({ contenido_total: 900 });
  });

  it('a product the catalogue knows without contents needs the label or the hand', async () => {
    const token = await t.cuenta();
    const r = await escanear(token, arroz, TORTILLAS);
    expect(r.statusCode).toBe(422);
    expect(r.json<{ detail: string }>().detail).toBe(COMPLETAR);
    // The label supplies what the export lacks: 1 kg is read as 1000, and the method says that it
    // came from the text.
    const conEtiqueta = await escanear(token, arroz, TORTILLAS, 'Tortillas de harina 1 kg');
    expect(conEtiqueta.json<PriceEntryResult>()).toMatchObject({
      metodo_resolucion: 'ocr_reglas',
      contenido_total: 1000,
    });
  });

  // The export says 1000 and the first user corrects it to 946: one vote each, and the user's
  // wins. A capture typed as 1000 then joins the export, two against one, so newcomers get 1000.
  it('the catalogue is one vote: a user who corrects it wins the tie, two users who agree with it win', async () => {
    const corrige = await t.cuenta();
    const entrada = await resuelto(corrige, leche, LECHE_ALPURA);
    await t.pedir(corrige, {
      method: 'PUT',
      url: `/price-entries/${entrada.id}`,
      payload: { precio: 25, contenido_total: 946 },
    });
    expect(await resuelto(await t.cuenta(), leche, LECHE_ALPURA)).toMatchObject({
      metodo_resolucion: 'barcode_db',
      contenido_total: 946,
    });
    await capturaManual(t, await t.cuenta(), {
      categoria_id: leche.id,
      precio: 25,
      contenido_total: 1000,
      codigo_barras: LECHE_ALPURA,
    });
    expect((await resuelto(await t.cuenta(), leche, LECHE_ALPURA)).contenido_total).toBe(1000);
    // Whoever corrected it keeps their own.
    expect((await resuelto(corrige, leche, LECHE_ALPURA)).contenido_total).toBe(946);
  });

  it('an import after the users counts its vote in their products', async () => {
    const codigo = '7500000020006';
    // The order matters: with one vote for 1000 and one for 900 the earlier one holds, so 1000 has
    // to be saved first.
    for (const contenido_total of [1000, 900]) {
      await capturaManual(t, await t.cuenta(), {
        categoria_id: leche.id,
        precio: 25,
        contenido_total,
        codigo_barras: codigo,
      });
    }
    // One each: the first said holds, until the export sides with the second.
    expect((await resuelto(await t.cuenta(), leche, codigo)).contenido_total).toBe(1000);
    const [encabezado, lala] = readFileSync(MUESTRA, 'utf8').split(/\r?\n/);
    const archivo = join(carpeta, 'nuevo.csv');
    // Turns the sample's first data row into a new product. That row must be the one with
    // LECHE_LALA, as replace leaves the text unchanged when it finds nothing. The surrounding tabs
    // make the match cover the whole quantity field.
    const fila = (lala as string).replace(LECHE_LALA, codigo).replace('\t1 L\t', '\t900 ml\t');
    writeFileSync(archivo, `${encabezado}\n${fila}\n`);
    const resumen = await importarProductos({
      archivo,
      settings: t.baseDeDatos,
      paises: [],
      desde: 0,
    });
    expect(resumen.recontados).toBeGreaterThanOrEqual(1);
    const entrada = await resuelto(await t.cuenta(), leche, codigo);
    // Now 900 leads by two to one. The method stays barcode_db because users had already spoken
    // for this product, yet the next check finds it marked as known to the catalogue.
    expect(entrada).toMatchObject({ metodo_resolucion: 'barcode_db', contenido_total: 900 });
    expect(await deCatalogo(await t.cuenta(), entrada.product_id)).toBe(true);
  });

  it('a barcode of the catalogue typed by hand first keeps the hand-typed name', async () => {
    const token = await t.cuenta();
    const propio = await capturaManual(t, token, {
      categoria_id: leche.id,
      precio: 25,
      contenido_total: 1000,
      codigo_barras: LECHE_SANTA_CLARA,
    });
    // The name comes from the manual capture. The import already knew this barcode, so the
    // export's name must not replace it.
    expect((await producto(token, propio.product_id)).nombre_presentacion).toBe('Paquete de 1000');
    // Someone else's scan then resolves from what the first user saved, not from the catalogue,
    // although both sources say 1000.
    expect(await resuelto(await t.cuenta(), leche, LECHE_SANTA_CLARA)).toMatchObject({
      metodo_resolucion: 'barcode_db',
      contenido_total: 1000,
    });
  });
});
