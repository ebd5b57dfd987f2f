/*
 * Sends label texts through the HTTP API and reads back the product each price entry was recorded
 * for, checking which captures share a product and which get their own. One app, account and
 * category serve all the tests and nothing is reset between them, so products made by an earlier
 * test are still there for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { type Categoria, categoriaLlamada, type PriceEntryResult } from '../../test/capturas.js';

interface Producto {
  id: number;
  marca: string | null;
  nombre_presentacion: string;
  codigo_barras: string | null;
}

describe('productos leídos de la etiqueta', () => {
  let t: AppDePrueba;
  let token: string;
  let leche: Categoria;

  beforeAll(async () => {
    t = await crearAppDePrueba();
    // The token has to exist before the category is looked up with it.
    token = await t.cuenta();
    leche = await categoriaLlamada(t, token, 'Leche');
  });
  afterAll(() => t.cerrar());

  /** Resolves a label photo's text and fetches the product the entry was recorded for. */
  async function leer(texto: string, codigo?: string): Promise<Producto> {
    const respuesta = await t.pedir(token, {
      method: 'POST',
      url: '/price-entries/resolve',
      payload: { categoria_id: leche.id, texto_extraido: texto, codigo_barras: codigo, precio: 27 },
    });
    // Checked before the body is used, so a refused capture fails here and not on a fetch without
    // a product id.
    expect(respuesta.statusCode).toBe(201);
    const { product_id } = respuesta.json<PriceEntryResult>();
    return (await t.pedir(token, { method: 'GET', url: `/products/${product_id}` })).json();
  }

  it('guarda la marca y un nombre legible, y cada marca del mismo tamaño es otro producto', async () => {
    const casos: [texto: string, marca: string | null, nombre: string][] = [
      ['Leche Alpura 1 L\n$27.00', 'Alpura', 'Leche 1 L'],
      ['Leche Santa Clara 1 L\n$31.50', 'Santa Clara', 'Leche 1 L'],
      ['LECHE DEL RANCHO 1 L', null, 'Leche del rancho 1 L'],
      ['Leche Alpura 2 L', 'Alpura', 'Leche 2 L'],
    ];
    const productos = [];
    for (const [texto, marca, nombre] of casos) {
      const producto = await leer(texto);
      expect(producto).toMatchObject({ marca, nombre_presentacion: nombre, codigo_barras: null });
      productos.push(producto.id);
    }
    // "Leche 1 L" appears under two brands and Alpura in two sizes, so four distinct ids need both
    // brand and name to tell products apart.
    expect(new Set(productos).size).toBe(casos.length);
  });

  it('la misma etiqueta leída otra vez, con otra luz y otro precio, es el mismo producto', async () => {
    const primero = await leer('LECHE SANTA CLARA ENTERA\n1 L\n$31.50');
    const segundo = await leer('Leche  Santa Clara entera 1L\nOFERTA $29.90');
    // The id is compared too, so the second capture must find the first one's product.
    expect(segundo).toEqual(primero);
  });

  it('un código nuevo leído junto a su etiqueta guarda también su marca y su nombre', async () => {
    // An open catalogue entry with contents would supply the name instead, so this barcode must
    // have none.
    const producto = await leer('LECHE LALA DESLACTOSADA\n1.5 L\n$38.00', '7501020511116');
    expect(producto).toMatchObject({
      marca: 'Lala',
      nombre_presentacion: 'Leche deslactosada 1.5 L',
      codigo_barras: '7501020511116',
    });
  });
});
