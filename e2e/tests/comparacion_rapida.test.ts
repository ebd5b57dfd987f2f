/*
 * Follows one new person through a whole quick comparison, from signing up to finding that a
 * barcode completed by hand has been learned. Prices enter by hand, from a label photo and by
 * scanning, and each row is then identified by its price and store text, so those texts must stay
 * distinct. The ranking is checked again after an edit and a deletion, and a second comparison
 * reuses the category and the barcode left by the first. The time each capture takes to show its
 * row is collected on the way and logged at the end.
 */
import { join } from 'node:path';

import { credencialesNuevas, unico } from '../support/api.js';
import { codigoDeFoto } from '../support/camara.js';
import { mediana } from '../support/cifras.js';
import {
  editarPrecio,
  eliminarEntrada,
  esperarGanador,
  lineasDePrecio,
  medirHastaFila,
} from '../support/comparacion.js';
import { fotografiarEtiqueta } from '../support/etiquetas.js';
import { expect, test } from '../support/fixtures.js';
import { lanzamiento } from '../support/navegador.js';
import {
  agregarPrecioCon,
  boton,
  botonDeCapa,
  campo,
  elegirCategoria,
  elegirDeLaGaleria,
  elegirEnMenu,
  registrarse,
  texto,
} from '../support/pantallas.js';
import { artefactos } from '../support/rutas.js';

// The journey scans a barcode that must still be unknown, so it has a catalogue of its own.
test.use({
  launchOptions: lanzamiento({ foto: '4', permiso: 'concedido' }),
  permissions: ['camera'],
  servidorPropio: true,
});

test('comparación rápida: tres formas de capturar, ranking, edición, eliminación y un código aprendido', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(180_000);
  const categoria = `Café e2e ${unico()}`;
  const codigo = await codigoDeFoto('4');
  // The label is rendered and photographed for this run, so the readings expected later, $89.90
  // and 400 g, come from the values given here.
  const etiqueta = await fotografiarEtiqueta(
    browser,
    {
      producto: 'Café molido americano',
      marca: 'Punta Alta',
      contenido: '400 g',
      precio: '$89.90',
      precioPorUnidad: 'Precio por kg $224.75',
    },
    info.outputPath('etiqueta-cafe.jpg'),
  );
  const tiempos: number[] = [];

  await registrarse(page, credencialesNuevas(`w${info.workerIndex}`));

  // A category created from the sheet starts the comparison at once.
  await texto(page, 'Comparación rápida').click();
  await campo(page, 'Buscar categoría').fill(categoria);
  // The name is unique to this run, so the search must come up empty before the sheet is used to
  // create it.
  await expect(texto(page, `Sin resultados para "${categoria}".`)).toBeVisible();
  await texto(page, 'Crear categoría nueva').click();
  await elegirEnMenu(page, boton(page, 'Se mide en'), 'Gramos');
  await campo(page, 'Nombre (ej. shampoo)').fill(categoria);
  await (await botonDeCapa(page, 'Crear')).click();
  await expect(texto(page, `Comparar: ${categoria}`)).toBeVisible();
  await expect(texto(page, 'Todavía no has agregado ningún producto')).toBeVisible();

  // By hand: 500 g for $95.50.
  await agregarPrecioCon(page, 'Entrada manual');
  await campo(page, 'Marca (opcional)').fill('Molinos');
  await campo(page, 'Cantidad').fill('500');
  // Typed with a decimal comma; the row awaited below shows it was taken as 95.50.
  await campo(page, 'Precio pagado').fill('95,50');
  await campo(page, 'Tienda (opcional)').fill('Súper Centro');
  tiempos.push(await medirHastaFila(page, '$95.50 en Súper Centro'));

  // From a label photo: the price comes from the on-device reading, the contents from the server.
  await agregarPrecioCon(page, 'Foto de la etiqueta');
  await elegirDeLaGaleria(page, etiqueta);
  // Reading the label takes far longer than an ordinary page change, hence the longer wait.
  await expect(texto(page, 'Texto reconocido en la etiqueta')).toBeVisible({ timeout: 30_000 });
  await expect(campo(page, 'Precio pagado')).toHaveValue('89.90');
  await expect(
    texto(page, 'Precio leído automáticamente de la foto — verifica que sea correcto.'),
  ).toBeVisible();
  await campo(page, 'Tienda (opcional)').fill('Bodega Sur');
  tiempos.push(await medirHastaFila(page, '$89.90 en Bodega Sur'));

  // Scanned, unknown to the catalogue: completed by hand, 600 g for $25.00.
  await agregarPrecioCon(page, 'Escanear código de barras');
  await expect(texto(page, 'Código de barras leído')).toBeVisible();
  await expect(texto(page, codigo)).toBeVisible();
  // A scanned code asks only for price and store at first, because the catalogue may already know
  // the contents. The quantity is requested only after the lookup finds nothing.
  await expect(campo(page, 'Cantidad')).toBeHidden();
  await campo(page, 'Precio pagado').fill('25');
  await campo(page, 'Tienda (opcional)').fill('Mercado Norte');
  await boton(page, 'Continuar').click();
  await boton(page, 'Completar a mano').click();
  await campo(page, 'Marca (opcional)').fill('Andina');
  await campo(page, 'Cantidad').fill('600');
  // The price typed before the lookup must survive the switch to manual entry, or the person would
  // have to type it twice.
  await expect(campo(page, 'Precio pagado')).toHaveValue('25');
  tiempos.push(await medirHastaFila(page, '$25.00 en Mercado Norte'));

  // Yields 24.00, 5.24 and 4.45 gramos por $1, best first.
  expect(await lineasDePrecio(page)).toEqual([
    '$25.00 en Mercado Norte',
    '$95.50 en Súper Centro',
    '$89.90 en Bodega Sur',
  ]);
  // 600 g for $25.00 gives the 24.00 checked next, well ahead of 500 / 95.50 = 5.24 and 400 /
  // 89.90 = 4.45.
  await esperarGanador(page, '$25.00 en Mercado Norte');
  await expect(texto(page, '24.00')).toBeVisible();

  // At $150.00 the scanned product yields 4.00 and the hand-entered one wins.
  await editarPrecio(page, '$25.00 en Mercado Norte', '150');
  // 600 / 150 = 4.00 also falls below the label's 4.45, so the edited row drops from first place
  // to last.
  await esperarGanador(page, '$95.50 en Súper Centro');
  expect(await lineasDePrecio(page)).toEqual([
    '$95.50 en Súper Centro',
    '$89.90 en Bodega Sur',
    '$150.00 en Mercado Norte',
  ]);

  // Removing the middle row must leave the other two in the same order and the winner untouched.
  await eliminarEntrada(page, '$89.90 en Bodega Sur');
  await expect(texto(page, '$89.90 en Bodega Sur')).toBeHidden();
  expect(await lineasDePrecio(page)).toEqual([
    '$95.50 en Súper Centro',
    '$150.00 en Mercado Norte',
  ]);

  for (const tema of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: tema });
    // The colours move to the other theme over 200 ms; the picture is of the settled theme.
    await page.waitForTimeout(400);
    const ruta = join(
      artefactos,
      `comparacion-rapida-${tema === 'light' ? 'claro' : 'oscuro'}.png`,
    );
    // Saved under a fixed name for each theme, so a later run overwrites it, and also attached to
    // the report. Nothing compares the picture with a reference.
    await page.screenshot({ path: ruta });
    await info.attach(`comparación ${tema}`, { path: ruta, contentType: 'image/png' });
    console.log(`Captura de la comparación (${tema}): ${ruta}`);
  }
  // Back to light, so the rest of the journey doesn't run in the last theme of the loop.
  await page.emulateMedia({ colorScheme: 'light' });

  await boton(page, 'Terminar').click();
  await expect(texto(page, 'Compara y compra lo que más te valto')).toBeVisible();

  // The barcode completed by hand is now in the catalogue with its contents.
  await texto(page, 'Comparación rápida').click();
  // Padded with spaces and in capitals, to show that the search finds the category regardless of
  // either.
  await elegirCategoria(page, ` ${categoria.toUpperCase()} `, categoria);
  await agregarPrecioCon(page, 'Escanear código de barras');
  await expect(texto(page, codigo)).toBeVisible();
  await campo(page, 'Precio pagado').fill('30');
  await campo(page, 'Tienda (opcional)').fill('Mercado Norte');
  // The callback checks the result shown on the way to the row: 600 g must appear although no
  // quantity was typed this time, so it can only come from what the catalogue learned.
  tiempos.push(
    await medirHastaFila(page, '$30.00 en Mercado Norte', async () => {
      await expect(texto(page, 'código de barras')).toBeVisible();
      await expect(texto(page, '600 gramos')).toBeVisible();
    }),
  );
  // 600 / 30 = 20.00 g per $1, more than either row left in the first comparison yielded.
  await esperarGanador(page, '$30.00 en Mercado Norte');

  // The 300 ms goal is only reported: a slow machine changes the log and doesn't fail the test.
  // The median keeps one slow capture out of four from distorting the figure.
  console.log(
    `Continuar → fila nueva en la comparación: mediana ${mediana(tiempos).toFixed(0)} ms ` +
      `(${tiempos.map((t) => t.toFixed(0)).join(', ')} ms; objetivo < 300 ms)`,
  );
});
