/*
 * Checks which brand and name a product shows when several accounts describe it differently, and
 * when two label texts count as the same product. In the voting cases each account registers one
 * barcode, then an account that has said nothing scans it and reads the agreed wording, while the
 * authors still read their own. The label cases send no barcode, so the text alone decides
 * identity. All tests share one app, and every voting case takes a new code to keep its votes
 * apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import {
  capturaManual,
  type Categoria,
  categoriaLlamada,
  escaneo,
  type PriceEntryResult,
} from '../../test/capturas.js';

interface Producto {
  id: number;
  marca: string | null;
  nombre_presentacion: string;
}

describe('nombre de un producto por acuerdo, y un producto por producto', () => {
  let t: AppDePrueba;
  let leche: Categoria;
  let atun: Categoria;
  let codigos = 0;
  // The first call gives 7502000000001: a six-digit prefix plus the counter padded to seven, for
  // 13 digits in all.
  const codigoNuevo = () => `750200${String(++codigos).padStart(7, '0')}`;

  beforeAll(async () => {
    t = await crearAppDePrueba();
    const token = await t.cuenta();
    leche = await categoriaLlamada(t, token, 'Leche');
    atun = await categoriaLlamada(t, token, 'Atún en lata');
  });
  afterAll(() => t.cerrar());

  const producto = async (token: string, id: number) =>
    (await t.pedir(token, { method: 'GET', url: `/products/${id}` })).json<Producto>();

  type Dicho = [marca: string | undefined, nombre: string, contenido: number];

  // In the first case the two spellings of «900 Mililitros» have to count together. Taken as
  // distinct names they would make a three-way tie, and a tie goes to the first one said, «1000
  // Mililitros».
  it.each([
    [
      'la mayoría de 900 ml se lista con su nombre, no con el del primero',
      [
        ['Lala', '1000 Mililitros', 1000],
        ['Lala', '900 Mililitros', 900],
        ['LALA', '900 mililitros', 900],
      ],
      { marca: 'Lala', nombre_presentacion: '900 Mililitros' },
    ],
    [
      'una marca errónea del primero cede ante las demás',
      [
        ['Lala 900', '900 Mililitros', 900],
        ['Alpura', '900 Mililitros', 900],
        ['Alpura', '900 Mililitros', 900],
      ],
      { marca: 'Alpura', nombre_presentacion: '900 Mililitros' },
    ],
    [
      'un empate deja lo que se dijo primero; quien no da marca no vota por ninguna',
      [
        ['Santa Clara', 'Leche entera', 1000],
        [undefined, 'Leche deslactosada', 1000],
      ],
      { marca: 'Santa Clara', nombre_presentacion: 'Leche entera' },
    ],
  ] satisfies [string, Dicho[], Omit<Producto, 'id'>][])('%s', async (_caso, dichos, acordado) => {
    const codigo = codigoNuevo();
    const autores: [string, PriceEntryResult][] = [];
    // Runs one after another, not in parallel, because a tie is settled by who spoke first. A new
    // account per entry makes each one a separate voice.
    for (const [marca, nombre_presentacion, contenido_total] of dichos) {
      const token = await t.cuenta();
      const entrada = await capturaManual(t, token, {
        categoria_id: leche.id,
        precio: 30,
        contenido_total,
        codigo_barras: codigo,
        nombre_presentacion,
        ...(marca === undefined ? {} : { marca }),
      });
      autores.push([token, entrada]);
    }
    // The reader must be an account that typed nothing, since authors are shown their own words
    // instead of the agreed ones.
    const otro = await t.cuenta();
    const escaneado = await escaneo(t, otro, {
      categoria_id: leche.id,
      codigo_barras: codigo,
      precio: 25,
    });
    const id = escaneado.json<PriceEntryResult>().product_id;
    expect(await producto(otro, id)).toMatchObject(acordado);
    // Each author sees what they typed, brand case included.
    for (const [i, [token]] of autores.entries()) {
      const [marca, nombre] = dichos[i] as Dicho;
      // An author who gave no brand reads null, even where the others agreed on one, as with
      // «Santa Clara» in the tie case.
      expect(await producto(token, id)).toMatchObject({
        marca: marca ?? null,
        nombre_presentacion: nombre,
      });
    }
  });

  // One differing character isn't enough to decide: ATUN and ATIN are the same product, yet 140 g
  // and 170 g are two, because the content must match exactly while the words tolerate a misread
  // letter.
  it.each([
    ['una letra mal leída', 'ATUN EN AGUA DOLORES 140 g', 'ATIN EN AGUA DOLORES 140 g', true],
    ['acentos y mayúsculas', 'Atún en agua Dolores 140 g', 'ATUN EN AGUA DOLORES 140 g', true],
    ['otro contenido', 'ATUN EN AGUA DOLORES 140 g', 'ATUN EN AGUA DOLORES 170 g', false],
    ['otra marca', 'ATUN EN AGUA DOLORES 140 g', 'ATUN EN AGUA TUNY 140 g', false],
    ['otro nombre', 'ATUN EN AGUA DOLORES 140 g', 'ATUN EN ACEITE DOLORES 140 g', false],
  ] satisfies [string, string, string, boolean][])(
    'etiquetas sin código: %s',
    async (_caso, una, otra, mismo) => {
      const token = await t.cuenta();
      const leer = async (texto_extraido: string) => {
        const r = await escaneo(t, token, { categoria_id: atun.id, texto_extraido, precio: 20 });
        expect(r.statusCode).toBe(201);
        return r.json<PriceEntryResult>().product_id;
      };
      // The awaits run left to right, so the first label is already stored when the second is
      // compared with it.
      const [a, b] = [await leer(una), await leer(otra)];
      expect(a === b).toBe(mismo);
    },
  );

  it('una marca que la lista no conoce conserva sus mayúsculas dentro del nombre', async () => {
    const token = await t.cuenta();
    const r = await escaneo(t, token, {
      categoria_id: leche.id,
      texto_extraido: 'Leche entera Santa Ana 1 L',
      precio: 25,
    });
    const leido = await producto(token, r.json<PriceEntryResult>().product_id);
    expect(leido.nombre_presentacion).toBe('Leche entera Santa Ana 1 L');
  });
});
