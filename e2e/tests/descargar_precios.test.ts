// "Descargar mis precios" saves the person's own prices as a CSV file, from the home page's menu.
import { readFile } from 'node:fs/promises';

import { unico } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { elegirEnMenu, entrar, texto } from '../support/pantallas.js';
import { controladaPorElTrabajador } from '../support/trabajador.js';

test('descargar mis precios: un CSV con los propios, sin fórmulas que una hoja de cálculo ejecute', async ({
  page,
  api,
  cuenta,
}) => {
  const arroz = await api.crearCategoria(`Arroz ${unico()}`, 'gramos');
  const producto = await api.pedir<{ id: number }>('POST', '/products/', {
    categoria_id: arroz.id,
    nombre_presentacion: 'Arroz Verde Valle 900 g',
  });
  // The store name starts with "=" and contains quotes and a comma, so one row tests both the
  // formula protection and the CSV quoting.
  await api.pedir('POST', '/price-entries/', {
    product_id: producto.id,
    precio: 32.5,
    contenido_total: 900,
    origen_captura: 'texto',
    tienda: '=HYPERLINK("http://x.example","Soriana")',
  });

  await entrar(page, cuenta);
  // As in the installed app, the service worker answers the page's addresses: not this one.
  await controladaPorElTrabajador(page);
  // The wait is set up before the click and awaited after it, so a download that starts at once
  // isn't missed.
  const descarga = page.waitForEvent('download');
  await elegirEnMenu(
    page,
    page.getByRole('button', { name: 'Opciones de la cuenta' }),
    'Descargar mis precios',
  );
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toBe('mis-precios.csv');
  const contenido = await readFile(await archivo.path(), 'utf8');
  // Rows end in CRLF; trimEnd drops the final one, which would otherwise leave an empty extra row.
  const [cabecera, fila, ...resto] = contenido.trimEnd().split('\r\n');
  expect(cabecera).toBe(
    'fecha,tienda,producto,marca,contenido,unidad,precio,rendimiento,codigo_barras',
  );
  // An apostrophe before "=" makes a spreadsheet take the store as text, and inner quotes are
  // doubled. The missing brand and barcode stay as empty fields, and the yield is 900 / 32.50 =
  // 27.6923.
  expect(fila).toMatch(
    /^\d{4}-\d\d-\d\dT[\d:.]+Z,"'=HYPERLINK\(""http:\/\/x\.example"",""Soriana""\)",Arroz Verde Valle 900 g,,900,gramos,32\.50,27\.6923,$/,
  );
  expect(resto).toEqual([]);
  await expect(texto(page, 'Descargando mis-precios.csv')).toBeVisible();
});
