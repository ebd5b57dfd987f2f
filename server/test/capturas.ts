/*
 * Helpers that drive the app under test through its HTTP routes, as the user whose token is
 * passed. One looks up a category by name, whose id can then feed either way of recording a price:
 * a product followed by its price entry, or a single call to the resolve route. The lookup and the
 * two-step capture throw on failure and return parsed bodies, while the resolve call hands back
 * the raw response.
 */
import type { respuestaCategoria } from '../src/esquemas/categorias.js';
import type { respuestaPriceEntry } from '../src/esquemas/precios.js';
import type { Registro } from '../src/http/esquemas.js';
import type { AppDePrueba } from './app_de_prueba.js';

export type Categoria = Registro<typeof respuestaCategoria>;
export type PriceEntryResult = Registro<typeof respuestaPriceEntry>;

export async function categoriaLlamada(
  t: AppDePrueba,
  token: string,
  nombre: string,
): Promise<Categoria> {
  const todas = (await t.pedir(token, { method: 'GET', url: '/categories/' })).json<Categoria[]>();
  // Exact match on the name; if two categories share it, the first listed wins.
  const categoria = todas.find((c) => c.nombre === nombre);
  if (categoria === undefined) throw new Error(`no hay categoría ${nombre}`);
  return categoria;
}

/** The two requests the app sends for a price typed by hand. */
export async function capturaManual(
  t: AppDePrueba,
  token: string,
  datos: {
    categoria_id: number;
    precio: number;
    contenido_total: number;
    codigo_barras?: string;
    shopping_list_item_id?: number;
    tienda?: string;
    marca?: string;
    nombre_presentacion?: string;
  },
): Promise<PriceEntryResult> {
  // The product goes first because the entry below needs its id. Without a name one is built from
  // the content: 500 gives "Paquete de 500".
  const producto = await t.pedir(token, {
    method: 'POST',
    url: '/products/',
    payload: {
      categoria_id: datos.categoria_id,
      ...(datos.marca === undefined ? {} : { marca: datos.marca }),
      nombre_presentacion: datos.nombre_presentacion ?? `Paquete de ${datos.contenido_total}`,
      ...(datos.codigo_barras === undefined ? {} : { codigo_barras: datos.codigo_barras }),
    },
  });
  // The barcode alone decides origen_captura: present gives 'codigo_barras', absent gives 'texto'.
  // Optional fields left undefined are omitted from the payload.
  const entrada = await t.pedir(token, {
    method: 'POST',
    url: '/price-entries/',
    payload: {
      product_id: producto.json<{ id: number }>().id,
      precio: datos.precio,
      contenido_total: datos.contenido_total,
      origen_captura: datos.codigo_barras === undefined ? 'texto' : 'codigo_barras',
      ...(datos.tienda === undefined ? {} : { tienda: datos.tienda }),
      ...(datos.shopping_list_item_id === undefined
        ? {}
        : { shopping_list_item_id: datos.shopping_list_item_id }),
    },
  });
  if (entrada.statusCode !== 201) throw new Error(`captura falló: ${entrada.body}`);
  return entrada.json<PriceEntryResult>();
}

/** A capture by barcode, with the label's text when the app read one. */
export function escaneo(
  t: AppDePrueba,
  token: string,
  payload: {
    categoria_id: number;
    codigo_barras?: string;
    texto_extraido?: string;
    precio: number;
  },
  headers: Record<string, string> = {},
) {
  // No status check here, so the caller can assert on refusals as well as successes.
  return t.pedir(token, { method: 'POST', url: '/price-entries/resolve', payload, headers });
}
