import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { ApiPrueba, credencialesNuevas, unico } from '../support/api.js';
import { accionDeTarjeta, lineasDePrecio } from '../support/comparacion.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas, filaItem, tarjetaLista } from '../support/listas.js';
import { boton, elegirCategoria, elegirEnMenu, entrar, texto } from '../support/pantallas.js';
import { artefactos } from '../support/rutas.js';

// Prices of earlier days are dated in this test's own server's database.
test.use({ servidorPropio: true });

/**
 * One day in milliseconds, the unit of Date.now().
 */
const DIA = 24 * 60 * 60 * 1000;

/**
 * Saves one picture per theme to the artifacts folder and attaches it to the report, then restores
 * the light theme so the caller goes on as before.
 */
async function capturas(page: Page, nombre: string, info: TestInfo) {
  for (const tema of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: tema });
    // The colours move to the other theme over 200 ms; the picture is of the settled theme.
    await page.waitForTimeout(400);
    const ruta = join(artefactos, `${nombre}-${tema === 'light' ? 'claro' : 'oscuro'}.png`);
    await page.screenshot({ path: ruta });
    await info.attach(`${nombre} ${tema}`, { path: ruta, contentType: 'image/png' });
    console.log(`Captura (${nombre}, ${tema}): ${ruta}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('historial: precios de dos tiendas en dos días, reusar uno en un artículo, la gráfica del producto, dónde conviene y una comparación guardada', async ({
  page,
  api,
  cuenta,
  servidor,
  direccion,
}, info) => {
  test.setTimeout(120_000);
  if (servidor === null) throw new Error('esta prueba necesita su propio servidor');
  const categoria = await api.crearCategoria(`Arroz e2e ${unico()}`, 'gramos');
  const producto = (etiqueta: string) =>
    api.pedir<{ id: number }>('POST', '/products/', {
      categoria_id: categoria.id,
      marca: 'Dorado',
      nombre_presentacion: etiqueta,
    });
  const precio = (productId: number, monto: number, contenido: number, tienda: string) =>
    api.pedir<{ id: number }>('POST', '/price-entries/', {
      product_id: productId,
      precio: monto,
      contenido_total: contenido,
      tienda,
    });

  // The product of the chart: $40.00 at Tienda Cara two days ago, $25.00 at Tienda Barata yesterday.
  const bolsa = await producto('Bolsa 1 kg');
  const cara = await precio(bolsa.id, 40, 1000, 'Tienda Cara');
  const barata = await precio(bolsa.id, 25, 1000, 'Tienda Barata');
  servidor.fecharEntradas([cara.id], new Date(Date.now() - 2 * DIA));
  servidor.fecharEntradas([barata.id], new Date(Date.now() - DIA));
  // Two more prices per store of a barcoded sack, which two other shoppers price at both stores
  // too, so that each store has the three people "Dónde conviene" asks for.
  const codigo = `750${Date.now()}`.slice(0, 13);
  const costal = await api.pedir<{ id: number }>('POST', '/products/', {
    categoria_id: categoria.id,
    marca: 'Dorado',
    nombre_presentacion: 'Costal 5 kg',
    codigo_barras: codigo,
  });
  for (const [monto, tienda] of [
    [210, 'Tienda Cara'],
    [220, 'Tienda Cara'],
    [130, 'Tienda Barata'],
    [135, 'Tienda Barata'],
  ] as const) {
    await precio(costal.id, monto, 5000, tienda);
  }
  for (const otra of ['hist-b', 'hist-c']) {
    const vecina = await ApiPrueba.registrar(direccion, credencialesNuevas(otra));
    const suyo = await vecina.pedir<{ id: number }>('POST', '/products/', {
      categoria_id: categoria.id,
      nombre_presentacion: 'Costal 5 kg',
      codigo_barras: codigo,
    });
    for (const [monto, tienda] of [
      [215, 'Tienda Cara'],
      [132, 'Tienda Barata'],
    ] as const) {
      await vecina.pedir('POST', '/price-entries/', {
        product_id: suyo.id,
        precio: monto,
        contenido_total: 5000,
        tienda,
      });
    }
  }
  const lista = await api.pedir<{ id: number }>('POST', '/shopping-lists/', {
    nombre: 'Súper e2e',
  });
  await api.pedir('POST', `/shopping-lists/${lista.id}/items`, { categoria_id: categoria.id });

  await entrar(page, cuenta);
  await abrirMisListas(page);
  await tarjetaLista(page, 'Súper e2e').click();
  await filaItem(page, categoria.nombre).getByRole('button', { name: 'Comparar precios' }).click();
  await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
  await expect(texto(page, 'Todavía no has agregado ningún producto')).toBeVisible();

  // The recent prices, best yield first: yesterday's $25.00 leads, nothing is copied.
  await boton(page, 'Agregar de precios recientes').click();
  const recientes = page
    .getByText(/^\$\d+\.\d\d en Tienda (Cara|Barata) · \d\d\/\d\d\/\d{4}$/)
    .filter({ visible: true });
  // Six of this account's and two of each neighbour's, of the sack they all priced.
  await expect(recientes).toHaveCount(10);
  await expect(recientes.first()).toHaveText(/^\$25\.00 en Tienda Barata/);
  await recientes.first().click();
  await expect(texto(page, '$25.00 en Tienda Barata')).toBeVisible();
  expect(await lineasDePrecio(page)).toEqual(['$25.00 en Tienda Barata']);
  await expect(texto(page, 'Ganador absoluto')).toBeVisible();

  // The product page: both days on the chart, the lowest recent price and its store.
  await accionDeTarjeta(page, '$25.00 en Tienda Barata', 'Ver producto');
  await expect(texto(page, 'Precios en el tiempo')).toBeVisible();
  const grafica = page.getByTestId('grafica-precios');
  // One image that tells the series in words, reached with Tab from the top of the page.
  const dia = String.raw`\d\d/\d\d/\d{4}`;
  await expect(grafica).toHaveAttribute('role', 'img');
  await expect(grafica).toHaveAttribute(
    'aria-label',
    new RegExp(
      String.raw`^Precios en el tiempo: 2 precios, del (${dia}) al (${dia})\. El más bajo, ` +
        String.raw`\$25\.00 el \2; el más alto, \$40\.00 el \1; el último, \$25\.00 el \2\.$`,
    ),
  );
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toBeFocused();
  for (
    let tab = 0;
    tab < 5 && !(await grafica.evaluate((el) => el === document.activeElement));
    tab++
  )
    await page.keyboard.press('Tab');
  await expect(grafica).toBeFocused();
  await expect(grafica.locator('circle')).toHaveCount(2);
  await expect(texto(page, 'El precio más bajo reciente')).toBeVisible();
  await expect(texto(page, '$25.00 en Tienda Barata')).toBeVisible();
  await expect(texto(page, 'Rinde 40.00 gramos por $1')).toBeVisible();
  await capturas(page, 'producto', info);

  // Where rice is cheapest: Tienda Barata's median yield beats Tienda Cara's.
  await boton(page, `Dónde conviene: ${categoria.nombre}`).click();
  await expect(texto(page, `Dónde conviene: ${categoria.nombre}`)).toBeVisible();
  const tiendas = page.getByTestId('tienda-conveniente').filter({ visible: true });
  await expect(tiendas).toHaveCount(2);
  await expect(tiendas.nth(0)).toContainText('1. Tienda Barata');
  await expect(tiendas.nth(0)).toContainText('5 precios');
  await expect(tiendas.nth(1)).toContainText('2. Tienda Cara');
  await capturas(page, 'donde-conviene', info);

  // A quick comparison kept by "Terminar" is on home and reopens with its row.
  await page.goto('/');
  await texto(page, 'Comparación rápida').click();
  await elegirCategoria(page, categoria.nombre, categoria.nombre);
  await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
  await boton(page, 'Agregar de precios recientes').click();
  await texto(page, /^\$40\.00 en Tienda Cara · /).click();
  await expect(texto(page, '$40.00 en Tienda Cara')).toBeVisible();
  await boton(page, 'Terminar').click();
  await expect(texto(page, 'Últimas comparaciones')).toBeVisible();
  await texto(page, categoria.nombre).click();
  await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
  expect(await lineasDePrecio(page)).toEqual(['$40.00 en Tienda Cara']);

  // Reopened, it can go: the prices stay in the history, the comparison leaves home.
  await elegirEnMenu(page, boton(page, 'Más opciones'), 'Eliminar');
  await boton(page, 'Eliminar').click();
  await expect(texto(page, 'Compara y compra lo que más te valto')).toBeVisible();
  await expect(texto(page, 'Últimas comparaciones')).toHaveCount(0);
});
