/**
 * @jest-environment node
 */
import type { Categoria } from '@/models/categoria';
import type { ShoppingListItem } from '@/models/shopping_list';
import { ComparacionRapidaProvider } from '@/providers/comparacion_rapida_provider';
import { cargarDatos } from '@/providers/lista_detalle_datos';
import { PreciosRecientesProvider } from '@/providers/precios_recientes_provider';
import { SesionComparacionProvider } from '@/providers/sesion_comparacion_provider';
import type { ApiService } from '@/services/api_service';

import { apiConCategoria, entrarConCuentaNueva } from '../../test/cuenta_de_prueba';
import { clienteNuevo } from '../../test/listas';
import { apiDePrueba, usarServidorDePrueba } from '../../test/servidor';

const servidor = usarServidorDePrueba();
let api: ApiService;
let vecina: ApiService;
let categoria: Categoria;
/**
 * Thirteen digits: "750" and the first ten of the millisecond clock, which amount to whole
 * seconds, so runs started in different seconds use different codes.
 */
const codigo = `750${Date.now()}`.slice(0, 13);

beforeAll(async () => {
  // All the tests here add prices to this one category and nothing empties it between them. The
  // exact counts of the first test hold because it runs before the others; later ones look their
  // price up instead.
  ({ api, categoria } = await apiConCategoria(servidor.url, 'gramos'));
  // A second account on the same server, whose prices reach the first shopper as community prices.
  vecina = apiDePrueba(servidor.url);
  await entrarConCuentaNueva(vecina);
});

/**
 * The contents are 1000 for each capture, so the yield depends on the price alone: the cheaper the
 * price, the higher it ranks.
 */
const capturar = (quien: ApiService, precio: number, extra: { tienda?: string; codigo?: string }) =>
  quien.crearPriceEntryManual({
    categoriaId: categoria.id,
    nombrePresentacion: 'Bolsa 1 kg',
    contenidoTotal: 1000,
    precio,
    tienda: extra.tienda,
    codigoBarras: extra.codigo,
  });

describe('precios recientes', () => {
  it('pasa página, deja fuera los ya comparados y marca los de la comunidad', async () => {
    const propias = [];
    // Prices 100 to 121. With the 50 and the 40 below they make 24, more than one page holds,
    // which is what lets the test see `hayMas` go from true to false.
    for (let i = 0; i < 22; i++) propias.push(await capturar(api, 100 + i, { tienda: 'Norte' }));
    // This capture and the neighbour's next one carry the same barcode under different accounts.
    // They must stay two entries, one own and one marked as the community's.
    await capturar(api, 50, { codigo });
    const comunitaria = await capturar(vecina, 40, { codigo, tienda: 'Sur' });

    // The price of 100 plays the one already compared. It is filtered out on reading, so it still
    // counts towards the offset of the next page.
    const recientes = new PreciosRecientesProvider(api, categoria.id, new Set([propias[0].id]));
    await recientes.cargarMas();
    expect(recientes.hayMas).toBe(true);
    // 40 is the lowest of the 24 prices, so it must open the first page.
    expect(recientes.entradas[0]).toMatchObject({
      entrada: { precio: 40, tienda: 'Sur' },
      comunitario: true,
    });
    // Another person's price comes named by a reference, never by its number.
    expect(recientes.entradas[0]?.entrada.id).toEqual(expect.any(String));
    expect(recientes.entradas.map((e) => e.entrada.id)).not.toContain(comunitaria.id);
    await recientes.cargarMas();
    expect(recientes.hayMas).toBe(false);
    const ids = recientes.entradas.map((e) => e.entrada.id);
    expect(ids).toHaveLength(23); // 24 prices, one already compared
    expect(ids).not.toContain(propias[0].id);
    const rendimientos = recientes.entradas.map((e) => e.entrada.rendimiento);
    // Sorted on a copy, because sort changes its array in place and would otherwise compare the
    // list with itself. This also shows that joining two pages keeps the order.
    expect(rendimientos).toEqual([...rendimientos].sort((a, b) => b - a));
  });
});

describe('reusar en una comparación rápida', () => {
  it('suma sin crear nada, quita sin borrar, "Terminar" la guarda y, vaciada, la elimina', async () => {
    const propia = await capturar(api, 20, { tienda: 'Norte' });
    // One page is enough to find the new price: at 20 it is the cheapest in the category so far
    // and ranks at the top.
    const recientes = new PreciosRecientesProvider(api, categoria.id, new Set());
    await recientes.cargarMas();
    const reciente = recientes.entradas.find((e) => e.entrada.id === propia.id);
    // Stops with a clear message if the price is not there, and narrows the type for the calls
    // below.
    if (reciente === undefined) throw new Error('falta el precio reciente');

    const comparacion = new ComparacionRapidaProvider(api, categoria);
    comparacion.agregarReciente(reciente);
    // Added twice on purpose: the second call must not produce a second row.
    comparacion.agregarReciente(reciente);
    expect(comparacion.resultados.map((f) => f.resultado.id)).toEqual([propia.id]);
    expect(await comparacion.terminar()).toBe(true);

    // The comparison just finished is expected at the head of the saved ones.
    const [ultima] = await api.obtenerComparacionesGuardadas();
    expect(ultima).toMatchObject({ cantidad: 1, categoria: { id: categoria.id } });
    // Reopened by its id, it gets its saved entries back through agregarReciente, so they count as
    // reused and removing one must leave the price itself in place.
    const reabierta = new ComparacionRapidaProvider(api, categoria, ultima.id);
    for (const e of (await api.obtenerComparacionGuardada(ultima.id)).entradas) {
      reabierta.agregarReciente(e);
    }
    expect(reabierta.idsReusadas).toEqual([propia.id]);
    expect(reabierta.resultados.map((f) => f.resultado.id)).toEqual([propia.id]);
    expect(await reabierta.eliminarResultado(propia.id)).toBe(true);
    expect(reabierta.resultados).toEqual([]);
    // Only the comparison let go of it.
    expect(await api.obtenerPriceEntry(propia.id)).toMatchObject({ precio: 20 });
    // Emptied and finished, the saved comparison is deleted; its price stays.
    expect(await reabierta.terminar()).toBe(true);
    await expect(api.obtenerComparacionGuardada(ultima.id)).rejects.toMatchObject({ estado: 404 });
    expect((await api.obtenerComparacionesGuardadas()).map((c) => c.id)).not.toContain(ultima.id);
    expect(await api.obtenerPriceEntry(propia.id)).toMatchObject({ precio: 20 });
  });
});

describe('reusar en la comparación de un artículo', () => {
  let item: ShoppingListItem;
  let listaId: number;
  beforeAll(async () => {
    // Both tests of this block share the item. The first ends with no entries and no winner on it,
    // so the second starts from an empty comparison.
    listaId = (await api.crearLista('Reusos')).id;
    item = await api.agregarItem(categoria.id, listaId);
  });

  it('suma el precio, lo deja elegir y al quitarlo conserva el precio', async () => {
    const propia = await capturar(api, 25, { tienda: 'Norte' });
    const sesion = new SesionComparacionProvider(api, item, categoria);
    await sesion.cargar();
    expect(await sesion.agregarReciente(propia.id)).toBe(true);
    expect(sesion.entradas.map((e) => [e.id, e.reusada])).toEqual([[propia.id, true]]);
    // Nothing called seleccionar: the only entry becomes the pick by itself.
    expect(sesion.seleccionadoId).toBe(propia.id);
    // Saves the price as the item's winner, so that the removal below has a winner to clear as
    // well as an entry to take out.
    expect(await sesion.terminarComparacion()).toBe(true);

    expect(await sesion.eliminarEntrada(propia.id)).toBe(true);
    expect(sesion.entradas).toEqual([]);
    expect(await api.obtenerPriceEntry(propia.id)).toMatchObject({ precio: 25 });
    const [actualizado] = await api.obtenerItems(listaId);
    expect(actualizado.price_entry_ganador_id).toBeNull();
  });

  it('cuenta en la lista el precio de la comunidad elegido como ganador', async () => {
    const compartido = `${codigo.slice(0, 12)}9`;
    await capturar(api, 60, { codigo: compartido });
    const suya = await capturar(vecina, 45, { codigo: compartido, tienda: 'Sur' });
    // Picked from the recent prices, as the sheet does, by the name the backend gave it.
    const recientes = new PreciosRecientesProvider(api, categoria.id, new Set());
    await recientes.cargarMas();
    // Found by its price and the community mark, since the id the neighbour received is not the
    // name this shopper sees.
    const nombre = recientes.entradas.find((e) => e.comunitario && e.entrada.precio === 45)?.entrada
      .id;
    if (nombre === undefined) throw new Error('falta el precio de la vecina');
    expect(nombre).not.toBe(suya.id);
    const sesion = new SesionComparacionProvider(api, item, categoria);
    await sesion.cargar();
    expect(await sesion.agregarReciente(nombre)).toBe(true);
    // Chosen explicitly, so the test does not depend on which entry the session preselects.
    sesion.seleccionar(nombre);
    expect(await sesion.terminarComparacion()).toBe(true);

    const datos = await cargarDatos(api, listaId);
    expect(datos.items.find((i) => i.id === item.id)?.price_entry_ganador_id).toBe(nombre);
    // The item's winner and the key in `precios` must be the same name; otherwise the list would
    // have a winner whose price it cannot look up.
    expect(datos.precios.get(nombre)?.entrada).toMatchObject({ precio: 45, tienda: 'Sur' });
  });
});

describe('detalle de una lista', () => {
  it('trae los artículos con sus precios elegidos y las categorías en dos peticiones', async () => {
    // A client of its own that records its requests, so they can be counted.
    const { api: contada, peticiones: pedidas } = await clienteNuevo(servidor.url);
    const listaId = (await contada.crearLista('Cincuenta')).id;
    const elegidas = [];
    for (let i = 0; i < 50; i++) {
      const item = await contada.agregarItem(categoria.id, listaId);
      // Skips 9, 19, 29, 39 and 49, which leaves 45 items with a winner and 5 without.
      if (i % 10 === 9) continue; // some items have no winner yet
      const entrada = await contada.crearPriceEntryManual({
        categoriaId: categoria.id,
        nombrePresentacion: `Bolsa ${i}`,
        contenidoTotal: 1000,
        precio: 10 + i,
        shoppingListItemId: item.id,
      });
      await contada.seleccionarGanador(item.id, entrada.id);
      elegidas.push(entrada.id);
    }

    // Emptied in place, because the client goes on writing to this same array; only the requests
    // of cargarDatos are left to count.
    pedidas.length = 0;
    const datos = await cargarDatos(contada, listaId);
    // Two for 50 items: a request per item or per price would show here at once.
    expect(pedidas).toHaveLength(2);
    expect(datos.items).toHaveLength(50);
    // Compared as numbers, since the default sort would put 10 before 9. `elegidas` is in order of
    // creation, which is ascending.
    expect([...datos.precios.keys()].sort((a, b) => Number(a) - Number(b))).toEqual(elegidas);
    // The first skipped item is number 9, so position 3 is still item 3, priced 10 + 3.
    expect(datos.precios.get(elegidas[3])?.entrada).toMatchObject({ precio: 13 });
  });
});
