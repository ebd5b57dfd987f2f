/*
 * Checks how the contents of a barcode are settled when people disagree: the value most accounts
 * typed goes to everyone else, while each author keeps their own. Helpers type contents by hand
 * through new accounts and then scan the code to see which value comes back. Later tests cover
 * simultaneous votes, corrections, contents out of range and codes registered without contents.
 * All of them use one app and one category, Leche, and take a new barcode each time so that votes
 * do not mix.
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

const COMPLETAR = 'No pudimos identificar el producto ni su contenido. Completa los datos a mano.';

describe('contenido de un código de barras por acuerdo', () => {
  let t: AppDePrueba;
  let leche: Categoria;
  let codigos = 0;
  // Thirteen digits from a fixed prefix and a padded counter: 7501000000001 comes first.
  const codigoNuevo = () => `750100${String(++codigos).padStart(7, '0')}`;

  beforeAll(async () => {
    t = await crearAppDePrueba();
    leche = await categoriaLlamada(t, await t.cuenta(), 'Leche');
  });
  afterAll(() => t.cerrar());

  /** Each user types the contents of one pack with this barcode, in this order. */
  async function tecleados(codigo: string, contenidos: readonly number[]): Promise<string[]> {
    const autores: string[] = [];
    // Awaited one by one because order matters: in a tie, the value said first wins. A new account
    // each time makes every content a separate vote.
    for (const contenido_total of contenidos) {
      const token = await t.cuenta();
      await capturaManual(t, token, {
        categoria_id: leche.id,
        precio: 30,
        contenido_total,
        codigo_barras: codigo,
      });
      // Kept in the order of contenidos, so the caller can match each author to their value by
      // index.
      autores.push(token);
    }
    return autores;
  }

  // Sends only barcode and price, so the contents must come from what is known of the code. It is
  // not a plain read: each call also stores a price for that account.
  async function contenidoAlEscanear(token: string, codigo: string): Promise<number> {
    const r = await escaneo(t, token, {
      categoria_id: leche.id,
      codigo_barras: codigo,
      precio: 25,
    });
    expect(r.statusCode).toBe(201);
    const entrada = r.json<PriceEntryResult>();
    // Proves that the barcode answered, and not a reading of label text.
    expect(entrada.metodo_resolucion).toBe('barcode_db');
    // Contents over the price of 25: 1500 ml gives 60 per $1.
    expect(entrada.rendimiento).toBeCloseTo(entrada.contenido_total / 25, 9);
    return entrada.contenido_total;
  }

  // The wrong values, 1.5 and 99,999, lie inside the accepted range of 1 to 100,000, so only the
  // votes can overrule them. With [1.5, 1500, 1500] it is two against one; with [1.5, 1500] the
  // tie goes to the first.
  it.each([
    ['lo que dijo una sola persona vale para todos', [900], 900],
    ['una errata primero (1.5 en vez de 1500) frente a dos que coinciden', [1.5, 1500, 1500], 1500],
    ['un envenenador solitario que llegó primero', [99_999, 1000, 1000], 1000],
    ['un envenenador solitario entre la mayoría', [1000, 99_999, 1000], 1000],
    ['una entrada posterior no sobrescribe lo acordado', [1000, 1000, 1000, 900], 1000],
    ['un empate deja lo que se dijo primero', [1.5, 1500], 1.5],
  ] satisfies [string, number[], number][])('%s', async (_caso, contenidos, acordado) => {
    const codigo = codigoNuevo();
    const autores = await tecleados(codigo, contenidos);
    // Everyone else gets what most agree on; each author keeps their own at once.
    expect(await contenidoAlEscanear(await t.cuenta(), codigo)).toBe(acordado);
    for (const [i, token] of autores.entries()) {
      expect(await contenidoAlEscanear(token, codigo)).toBe(contenidos[i]);
    }
  });

  it('votos simultáneos de varios usuarios sobre un código nuevo cuentan todos', async () => {
    const codigo = codigoNuevo();
    const contenidos = [900, 1000, 1000, 900, 1000];
    const tokens = await Promise.all(contenidos.map(() => t.cuenta()));
    // Three votes for 1000 against two for 900. Arrival order is not fixed here, but without a tie
    // it does not matter. Losing two of the 1000 votes would turn the result to 900.
    await Promise.all(
      contenidos.map((contenido_total, i) =>
        capturaManual(t, tokens[i] as string, {
          categoria_id: leche.id,
          precio: 30,
          contenido_total,
          codigo_barras: codigo,
        }),
      ),
    );
    expect(await contenidoAlEscanear(await t.cuenta(), codigo)).toBe(1000);
  });

  it('la corrección a mano tras la respuesta del código es propia al instante y cuenta para los demás', async () => {
    const codigo = codigoNuevo();
    await tecleados(codigo, [1.5]);
    const corregir = async (token: string) => {
      const r = await escaneo(t, token, {
        categoria_id: leche.id,
        codigo_barras: codigo,
        precio: 30,
      });
      const entrada = r.json<PriceEntryResult>();
      // Holds for both users of this helper: the second sees the only value given, and the third
      // still meets a one-to-one tie.
      expect(entrada.contenido_total).toBe(1.5);
      const cambio = await t.pedir(token, {
        method: 'PUT',
        url: `/price-entries/${entrada.id}`,
        payload: { precio: 30, contenido_total: 1500 },
      });
      expect(cambio.statusCode).toBe(200);
      // Only contents and yield change (1500 / 30 = 50). The rest of the entry, including how it
      // was resolved, must come back as it was.
      expect(cambio.json()).toEqual({ ...entrada, contenido_total: 1500, rendimiento: 50 });
      return token;
    };
    const segundo = await corregir(await t.cuenta());
    // By now this account has two entries at 1500, yet the third user is still given 1.5: repeated
    // entries add no votes.
    expect(await contenidoAlEscanear(segundo, codigo)).toBe(1500);
    // One against one: the typo, said first, still stands for others until a third user agrees.
    const tercero = await t.cuenta();
    await corregir(tercero);
    // Two against one at last, so an account that never typed anything gets 1500.
    expect(await contenidoAlEscanear(await t.cuenta(), codigo)).toBe(1500);
  });

  // One value far above the range, one below its minimum of 1, and one just past its maximum of
  // 100,000.
  it.each([
    ['POST', 1e8],
    ['POST', 0.5],
    ['PUT', 100_001],
  ] as const)(
    'rechaza en %s un contenido absurdo (%d ml) sin guardarlo ni contarlo',
    async (metodo, absurdo) => {
      const codigo = codigoNuevo();
      const [autor] = await tecleados(codigo, [1000]);
      const token = await t.cuenta();
      // Gives the PUT case an entry to edit and the POST case a product to add a price to.
      const propia = await capturaManual(t, token, {
        categoria_id: leche.id,
        precio: 20,
        contenido_total: 1000,
        codigo_barras: codigo,
      });
      const antes = await t.entradasGuardadas();
      const r =
        metodo === 'PUT'
          ? await t.pedir(token, {
              method: 'PUT',
              url: `/price-entries/${propia.id}`,
              payload: { precio: 20, contenido_total: absurdo },
            })
          : await t.pedir(token, {
              method: 'POST',
              url: '/price-entries/',
              payload: { product_id: propia.product_id, precio: 20, contenido_total: absurdo },
            });
      expect(r.statusCode).toBe(422);
      expect(r.json()).toEqual({
        detail: 'El campo «contenido total» debe estar entre 1 y 100,000 mililitros.',
      });
      // Compares all stored entries, so neither a new row nor a changed one slips through.
      expect(await t.entradasGuardadas()).toEqual(antes);
      // Both the account that tried and the earlier author still get 1000, so the refused value
      // left no vote behind.
      expect(await contenidoAlEscanear(token, codigo)).toBe(1000);
      expect(await contenidoAlEscanear(autor as string, codigo)).toBe(1000);
    },
  );

  describe('un código registrado cuyo contenido nadie ha dado', () => {
    // Creates a product with brand, name and barcode but no contents: the code exists, yet there
    // is nothing to answer a scan with.
    async function registrado(token: string): Promise<{ codigo: string; productId: number }> {
      const codigo = codigoNuevo();
      const r = await t.pedir(token, {
        method: 'POST',
        url: '/products/',
        payload: {
          categoria_id: leche.id,
          marca: 'Lala',
          nombre_presentacion: 'Entera',
          codigo_barras: codigo,
        },
      });
      expect(r.statusCode).toBe(201);
      return { codigo, productId: r.json<{ id: number }>().id };
    }

    it('no cuenta como conocido: pide completar a mano y no guarda nada', async () => {
      const token = await t.cuenta();
      const { codigo } = await registrado(token);
      const antes = await t.entradasGuardadas();
      // No label text is sent, so neither the code nor a reading can supply the contents, even for
      // the account that registered the product.
      const r = await escaneo(t, token, {
        categoria_id: leche.id,
        codigo_barras: codigo,
        precio: 25,
      });
      expect(r.statusCode).toBe(422);
      expect(r.json()).toEqual({ detail: COMPLETAR });
      expect(await t.entradasGuardadas()).toEqual(antes);
    });

    it('lee la etiqueta, guarda el precio en ese producto y el siguiente escaneo ya lo conoce', async () => {
      const token = await t.cuenta();
      const { codigo, productId } = await registrado(token);
      const r = await escaneo(t, token, {
        categoria_id: leche.id,
        codigo_barras: codigo,
        texto_extraido: 'LECHE ENTERA\n1.5 L\n$30.00',
        precio: 30,
      });
      expect(r.statusCode).toBe(201);
      // The label's 1.5 L becomes 1500 ml, and the price joins the registered product instead of
      // creating a second one.
      expect(r.json()).toMatchObject({
        product_id: productId,
        contenido_total: 1500,
        metodo_resolucion: 'ocr_reglas',
      });
      // A single reading is enough: another account now gets the contents from the barcode alone.
      expect(await contenidoAlEscanear(await t.cuenta(), codigo)).toBe(1500);
      const producto = await t.pedir(token, { method: 'GET', url: `/products/${productId}` });
      // Reading «LECHE ENTERA» off the label must not overwrite the brand and name given at
      // registration.
      expect(producto.json()).toMatchObject({ marca: 'Lala', nombre_presentacion: 'Entera' });
    });
  });
});
