/*
 * Plays several shoppers against one server to check how a shared catalogue settles conflicting
 * contents for one barcode. Accounts act either through the API or in a browser context of their
 * own, and what ties them together is the category and the barcode read from the camera's photo.
 * The order of steps is the test: usual prices first, then a mistyped size, two corrections that
 * outvote it, and finally a shopper who should get the corrected size. Accessibility findings
 * gather in one array along the way and are judged at the end.
 */
import type { Browser, Page } from '@playwright/test';

import {
  ApiPrueba,
  type Categoria,
  type Credenciales,
  credencialesNuevas,
  unico,
} from '../support/api.js';
import { type Hallazgo, resumen, revisar } from '../support/axe.js';
import { codigoDeFoto } from '../support/camara.js';
import {
  accionDeTarjeta,
  esperarGanador,
  lineasDePrecio,
  tarjeta,
} from '../support/comparacion.js';
import { expect, test } from '../support/fixtures.js';
import { lanzamiento } from '../support/navegador.js';
import {
  abrirComparacionRapida,
  agregarPrecioCon,
  boton,
  campo,
  entrar,
  texto,
} from '../support/pantallas.js';

// Every shopper scans the same barcode, which must be unknown to a fresh catalogue.
test.use({
  launchOptions: lanzamiento({ foto: '4', permiso: 'concedido' }),
  permissions: ['camera'],
  servidorPropio: true,
});

const dinero = (n: number) => `$${n.toFixed(2)}`;

/**
 * Each shopper gets a separate browser context, so sessions and stored data don't mix and several
 * people stay signed in at once. The width decides between the desktop layout and the 412 px one.
 */
async function abrirComo(
  browser: Browser,
  direccion: string,
  cuenta: Credenciales,
  ancho = 1280,
): Promise<Page> {
  const contexto = await browser.newContext({
    baseURL: direccion,
    permissions: ['camera'],
    viewport: { width: ancho, height: 900 },
  });
  const page = await contexto.newPage();
  await entrar(page, cuenta);
  return page;
}

/**
 * Waits for the decoded barcode before typing the price, and stops right after "Continuar",
 * because what comes next depends on the catalogue: an unknown code offers to be completed by
 * hand, a known one goes straight to its result.
 */
async function escanear(page: Page, codigo: string, precio: string): Promise<void> {
  await agregarPrecioCon(page, 'Escanear código de barras');
  await expect(texto(page, codigo)).toBeVisible();
  await campo(page, 'Precio pagado').fill(precio);
  await boton(page, 'Continuar').click();
}

test('catálogo compartido: un error de captura no se impone a la mayoría y el veredicto coincide con el ranking', async ({
  browser,
  direccion,
}) => {
  test.setTimeout(240_000);
  const codigo = await codigoDeFoto('4');
  const [primera, segunda, tercera, cuarta] = ['a', 'b', 'c', 'd'].map((p) =>
    credencialesNuevas(`cat-${p}`),
  );
  // Promise.all keeps the order of its input, so apis[0] belongs to the first shopper and apis[3]
  // to the fourth; the indexes used below rely on that.
  const apis = await Promise.all(
    [primera, segunda, tercera, cuarta].map((c) => ApiPrueba.registrar(direccion, c)),
  );
  const arroz = await apis[0].crearCategoria(`Arroz ${unico()}`, 'gramos');
  const hallazgos: Hallazgo[] = [];

  // Three other shoppers set what is usual: 1 kg bags yielding 10, 15 and 20 g per $1.
  for (const precio of [100, 66.67, 50]) {
    // A new account for each price, so the usual range comes from different people and not from
    // one person repeating.
    const otra = await ApiPrueba.registrar(direccion, credencialesNuevas('cat-usual'));
    const producto = await otra.pedir<{ id: number }>('POST', '/products/', {
      categoria_id: arroz.id,
      marca: 'Bolsa',
      nombre_presentacion: '1000 Gramos',
    });
    await otra.pedir('POST', '/price-entries/', {
      product_id: producto.id,
      precio,
      contenido_total: 1000,
      origen_captura: 'texto',
    });
  }

  // The first shopper completes the unknown barcode by hand and types 1.5 for a 1.5 kg bag,
  // insisting past the warning.
  const a = await abrirComo(browser, direccion, primera);
  await abrirComparacionRapida(a, arroz.nombre);
  await escanear(a, codigo, '30');
  await boton(a, 'Completar a mano').click();
  await campo(a, 'Cantidad').fill('1.5');
  await boton(a, 'Continuar').click();
  await expect(texto(a, '¿Seguro?')).toBeVisible();
  // The check has to run while the question is still open, since the next click dismisses it.
  hallazgos.push(...(await revisar(a, 'pregunta «¿Seguro?»')));
  await boton(a, 'Guardar así').click();
  await expect(texto(a, 'Resultado')).toBeVisible();
  await boton(a, 'Volver a la comparación').click();
  // 1.5 g for $30 yields 1.5 / 30 = 0.05 g per $1: the typo is now stored with the barcode.
  await expect(texto(a, '0.05')).toBeVisible();

  // The third shopper gets that typo from the barcode, and corrects it from the card, in kg.
  const c = await abrirComo(browser, direccion, tercera);
  await abrirComparacionRapida(c, arroz.nombre);
  await escanear(c, codigo, '30');
  await expect(texto(c, 'código de barras')).toBeVisible();
  await expect(texto(c, '0.05 gramos por cada $1')).toBeVisible();
  await boton(c, 'Volver a la comparación').click();
  await accionDeTarjeta(c, '$30.00', 'Corregir contenido');
  await campo(c, 'Contenido total').fill('1.5');
  // With kilograms chosen, the 1.5 typed above means 1500 g, so the card goes from 0.05 to 1500 /
  // 30 = 50.00 g per $1.
  await boton(c, 'En kg').click();
  hallazgos.push(...(await revisar(c, 'diálogo «Corregir contenido»')));
  await boton(c, 'Guardar').click();
  await expect(tarjeta(c, '$30.00').getByText('50.00')).toBeVisible();

  // A fourth shopper agrees, with the contents of the same barcode corrected the same way.
  const suya = await apis[3].pedir<{ id: number; contenido_total: number }>(
    'POST',
    '/price-entries/resolve',
    { categoria_id: arroz.id, codigo_barras: codigo, precio: 30 },
  );
  // One correction against one typo is not a majority, so the barcode still resolves to 1.5 here.
  // The update below makes it two shoppers for 1500 against one for 1.5.
  expect(suya.contenido_total).toBe(1.5);
  await apis[3].pedir('PUT', `/price-entries/${suya.id}`, { precio: 30, contenido_total: 1500 });

  // The second shopper, on a phone-sized screen, now gets what most say.
  const categorias = await apis[1].pedir<Categoria[]>('GET', '/categories/');
  const { estandar_mercado_min: min, estandar_mercado_max: max } = categorias.find(
    (cat) => cat.id === arroz.id,
  )!;
  // Without a range the division below would print "$Infinity" as a price.
  expect(min).not.toBeNull();
  // The range is stored as yield, in grams per $1, so its ends swap when turned into prices: the
  // highest yield gives the lowest price. A range of 10 to 20 would make 500 g cost $25.00–$50.00.
  const usual = (contenido: number) =>
    `Lo usual para ${contenido} g: ${dinero(contenido / max!)}–${dinero(contenido / min!)}`;

  const b = await abrirComo(browser, direccion, segunda, 412);
  await abrirComparacionRapida(b, arroz.nombre);
  // Half a kilo at $100 yields 5 g per $1: expensive.
  await agregarPrecioCon(b, 'Entrada manual');
  // Long on purpose: this brand has to overflow the card measured at the end.
  await campo(b, 'Marca (opcional)').fill('Arrocera del Valle de Morelos Selección Especial');
  await campo(b, 'Cantidad').fill('500');
  await campo(b, 'Precio pagado').fill('100');
  hallazgos.push(...(await revisar(b, 'confirmación a mano en 412 px')));
  await boton(b, 'Continuar').click();
  await expect(texto(b, 'Está más caro de lo usual para esta categoría.')).toBeVisible();
  await expect(texto(b, usual(500))).toBeVisible();
  await boton(b, 'Volver a la comparación').click();

  // With the 1500 g most shoppers gave, $20 yields 75 g per $1, a good buy. With the typo it would
  // be 0.075 and the verdict and ranking would turn around.
  await escanear(b, codigo, '20');
  await expect(texto(b, 'código de barras')).toBeVisible();
  await expect(texto(b, '1500 gramos')).toBeVisible();
  await expect(texto(b, '¡Buen precio! Está por debajo de lo usual.')).toBeVisible();
  await expect(texto(b, usual(1500))).toBeVisible();
  hallazgos.push(...(await revisar(b, 'resultado con el precio usual')));
  await boton(b, 'Volver a la comparación').click();

  // The verdicts agree with the ranking: the good buy wins.
  await esperarGanador(b, '$20.00');
  expect(await lineasDePrecio(b)).toEqual(['$20.00', '$100.00']);

  // On the 412-px card the long brand gives way and the size stays whole.
  const larga = tarjeta(b, '$100.00');
  await expect(larga.getByTestId('etiqueta-medida')).toHaveText(' · 500 Gramos');
  // Measured inside the page in one go, so the widths and edges belong to the same layout.
  const anchos = await larga.evaluate((caja) => {
    const medir = (id: string) => {
      const el = caja.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
      return {
        visible: el.clientWidth,
        completo: el.scrollWidth,
        derecha: el.getBoundingClientRect().right,
      };
    };
    return {
      nombre: medir('etiqueta-nombre'),
      medida: medir('etiqueta-medida'),
      caja: caja.getBoundingClientRect().right,
    };
  });
  // A scrollWidth above clientWidth means the text is cut. The name must be cut, while the size
  // must fit in full and end inside the card.
  expect(anchos.nombre.completo).toBeGreaterThan(anchos.nombre.visible);
  expect(anchos.medida.completo).toBeLessThanOrEqual(anchos.medida.visible);
  expect(anchos.medida.derecha).toBeLessThanOrEqual(anchos.caja);
  hallazgos.push(...(await revisar(b, 'comparación en 412 px')));
  // Findings from all the screens are compared with an empty list only now, so one failure reports
  // them together, with the summary as its message.
  expect(hallazgos, resumen(hallazgos)).toEqual([]);
});
