/*
 * Measures how long a shopping list of 50 items takes to load and draw when each item has a
 * different chosen price. The list is seeded through the API, then opened ten times from the lists
 * screen. Before each tap an observer is installed in the page, which times the price responses
 * and the drawing; meanwhile the test records the requests from outside and checks their number.
 * The first visit is discarded and the other nine are reported.
 */
import type { ApiPrueba } from '../support/api.js';
import { unico } from '../support/api.js';
import { imprimir, resumenMs } from '../support/cifras.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas, tarjetaLista } from '../support/listas.js';
import { entrar, texto, volverAtras } from '../support/pantallas.js';

const ITEMS = 50;

/**
 * All three are milliseconds since the tap; `pedidos` is when the last price response ended, not a
 * number of requests.
 */
interface Medida {
  pedidos: number;
  primero: number;
  todos: number;
}
const VUELTAS = 9;

// 50 items of 50 categories, each with its own price entry chosen as its winner.
async function sembrarLista(api: ApiPrueba): Promise<string> {
  const nombre = `Despensa del mes ${unico()}`;
  const lista = await api.pedir<{ id: number }>('POST', '/shopping-lists/', { nombre });
  for (let i = 0; i < ITEMS; i++) {
    const categoria = await api.crearCategoria(`Producto ${i} ${unico()}`, 'gramos');
    const item = await api.pedir<{ id: number }>('POST', `/shopping-lists/${lista.id}/items`, {
      categoria_id: categoria.id,
    });
    const producto = await api.pedir<{ id: number }>('POST', '/products/', {
      categoria_id: categoria.id,
      nombre_presentacion: `${100 + i} g`,
    });
    // The values differ per item: i = 3 gets a price of 13.25 for a content of 103.5. The entry
    // must exist before it can be selected as winner below.
    const entrada = await api.pedir<{ id: number }>('POST', '/price-entries/', {
      product_id: producto.id,
      precio: 10.25 + i,
      contenido_total: 100.5 + i,
      origen_captura: 'texto',
      shopping_list_item_id: item.id,
    });
    await api.pedir('PATCH', `/shopping-list-items/${item.id}/select-winner`, {
      price_entry_id: entrada.id,
    });
  }
  return nombre;
}

test('lista de 50 ítems con 50 ganadores distintos: tiempo de carga en el navegador', async ({
  page,
  api,
  cuenta,
}) => {
  const lista = await sembrarLista(api);
  await entrar(page, cuenta);
  await abrirMisListas(page);

  const pedidos: string[] = [];
  page.on('request', (pedido) => {
    const ruta = new URL(pedido.url()).pathname;
    // Only the pathname is tested, so query strings do not matter, and requests to other paths
    // stay out of the count.
    if (/^\/(shopping-lists\/\d+\/items|categories\/|price-entries\/\d+)$/.test(ruta)) {
      pedidos.push(ruta);
    }
  });

  const medidas: Medida[] = [];
  for (let vuelta = 0; vuelta <= VUELTAS; vuelta++) {
    // Inside the page: from the tap on the list to the 50th chosen price drawn.
    await page.evaluate((esperados) => {
      // The browser's resource buffer holds 250 entries by default; at 52 or more per round it
      // would fill up and later responses would go unrecorded.
      performance.clearResourceTimings();
      const ventana = window as unknown as { medidaLista?: Promise<Medida> };
      ventana.medidaLista = new Promise<Medida>((resolver) => {
        let inicio = 0;
        let primero = 0;
        // The capture phase stamps the tap before the handlers further down the tree run, and
        // `once` keeps later clicks from moving the start.
        document.addEventListener('click', () => (inicio = performance.now()), {
          capture: true,
          once: true,
        });
        const observador = new MutationObserver(() => {
          // Splitting gives one piece more than there are matches: three chosen prices make four
          // pieces, so 4 - 1 = 3.
          const dibujados = (document.body.textContent?.split('Elegido: $').length ?? 1) - 1;
          if (!inicio || dibujados === 0) return;
          // Assigns only while `primero` is still 0, so later batches leave the first time
          // untouched.
          primero ||= performance.now() - inicio;
          if (dibujados >= esperados) {
            observador.disconnect();
            // The start-time filter keeps only price requests made after the tap, and their latest
            // end becomes `pedidos`.
            const respuestas = performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime >= inicio && /\/price-entries\/\d+$/.test(e.name))
              .map((e) => (e as PerformanceResourceTiming).responseEnd - inicio);
            resolver({
              pedidos: Math.max(...respuestas),
              primero,
              todos: performance.now() - inicio,
            });
          }
        });
        observador.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    }, ITEMS);
    // The request listener is attached once for all rounds, so the list is emptied before each tap
    // or the counts would add up.
    pedidos.length = 0;
    await tarjetaLista(page, lista).click();
    await expect(texto(page, `0 de ${ITEMS} elegidos`)).toBeVisible();
    // Waits for the promise stored before the tap, which resolves once 50 prices are drawn. It
    // lives on `window`, so a full page load in between would lose it.
    const medida = await page.evaluate(
      () => (window as unknown as { medidaLista: Promise<Medida> }).medidaLista,
    );
    // The first round also warms the server's statements and the page's code paths.
    if (vuelta > 0) medidas.push(medida);
    expect(pedidos.filter((r) => r.startsWith('/price-entries/'))).toHaveLength(ITEMS);
    // Besides the 50 prices, exactly two requests for the items or categories paths may appear; a
    // repeated one makes 53 and fails.
    expect(pedidos).toHaveLength(2 + ITEMS);
    await volverAtras(page);
    await expect(texto(page, 'Mis listas')).toBeVisible();
    await expect(tarjetaLista(page, lista)).toBeVisible();
  }

  imprimir(
    `Detalle de una lista de ${ITEMS} ítems con ${ITEMS} ganadores distintos (2 + ${ITEMS} pedidos)`,
    [
      `toque en la lista → respuesta de los ${ITEMS} pedidos de precios: ${resumenMs(medidas.map((m) => m.pedidos))} (objetivo < 300 ms)`,
      `toque → primer "Elegido: $…" dibujado: ${resumenMs(medidas.map((m) => m.primero))}`,
      `toque → los ${ITEMS} "Elegido: $…" dibujados (la lista pinta por tandas): ${resumenMs(medidas.map((m) => m.todos))}`,
    ],
  );
});
