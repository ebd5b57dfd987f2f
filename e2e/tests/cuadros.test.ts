// Every frame of a page change shows something: the page's title or a spinner, never an empty
// page, and a read that waits for the server shows its spinner from its first frame.
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { unico } from '../support/api.js';
import { confirmarYVolver } from '../support/comparacion.js';
import {
  type Cuadro,
  cuadrosVistos,
  enBlanco,
  vigilarCadaCarga,
  vigilarCuadros,
} from '../support/cuadros.js';
import { ETIQUETA_ARROZ, fotografiarEtiqueta } from '../support/etiquetas.js';
import { expect, test } from '../support/fixtures.js';
import {
  abrirComparacionRapida,
  agregarPrecioCon,
  boton,
  campo,
  elegirDeLaGaleria,
  entrar,
  texto,
} from '../support/pantallas.js';
import { artefactos } from '../support/rutas.js';

/**
 * Titles as the frame records list them, so they must match the pages' text exactly.
 */
const CONFIRMACION = 'Confirma los datos';
const ELECCION = '¿Cómo quieres capturar el precio?';

/** The frames from the first one that showed `titulo` on. */
function desde(cuadros: Cuadro[], titulo: string): Cuadro[] {
  // findIndex gives -1 when no frame has the title, and slice(-1) would then keep just the last
  // frame and let the checks pass on almost nothing. The expectation stops that case first.
  const primero = cuadros.findIndex((c) => c.titulos.includes(titulo));
  expect(primero, `ningún cuadro mostró "${titulo}"`).toBeGreaterThanOrEqual(0);
  return cuadros.slice(primero);
}

// Each page waits on a read that never gets an answer; it is opened from home by a tap, or by its
// address, which loads the app from its first frame.
const LECTURAS = [
  {
    nombre: '"Mis listas" abierta desde el inicio',
    titulo: 'Mis listas',
    // A function even where the path is fixed, so the three cases are called alike; the product's
    // path needs an id that exists only once the test has created it.
    lectura: () => '/shopping-lists/',
    abrir: (page: Page) => texto(page, 'Lista de súper').click(),
  },
  {
    nombre: '"Mis listas" abierta por su dirección',
    titulo: 'Mis listas',
    lectura: () => '/shopping-lists/',
    direccion: () => '/listas',
  },
  {
    nombre: 'un producto abierto por su dirección',
    titulo: 'Producto',
    lectura: (producto: number) => `/products/${producto}/history`,
    direccion: (producto: number) => `/productos/${producto}`,
  },
] as const;

test.describe('una lectura que espera muestra su indicador desde el primer cuadro', () => {
  for (const caso of LECTURAS) {
    // The product is created for every case, though only the last one uses its id.
    test(`${caso.nombre}, con un servidor que no contesta`, async ({ page, api, cuenta }) => {
      const categoria = await api.crearCategoria(`Sal cuadros ${unico()}`, 'gramos');
      const { id } = await api.pedir<{ id: number }>('POST', '/products/', {
        categoria_id: categoria.id,
        marca: 'Marina',
        nombre_presentacion: 'Bolsa 1 kg',
      });
      await entrar(page, cuenta);
      const lectura = caso.lectura(id);
      // The handler neither fulfils nor aborts the request, so the read stays pending and the
      // spinner has no reason to leave. It is in place before the page opens; otherwise a quick
      // answer could arrive first.
      await page.route(
        (url) => url.pathname === lectura,
        () => {},
      );
      // A tap stays in the loaded document, so the watch starts on it directly. An address loads a
      // new document, which would discard such a watch, so there it is set up for every load
      // before navigating.
      if ('abrir' in caso) {
        await vigilarCuadros(page);
        await caso.abrir(page);
      } else {
        await vigilarCadaCarga(page);
        await page.goto(caso.direccion(id));
      }
      // Both waits come before the frames are collected, so the record reaches the moment when
      // title and spinner are on screen.
      await expect(texto(page, caso.titulo)).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
      const cuadros = await cuadrosVistos(page);
      expect(enBlanco(cuadros)).toEqual([]);
      // From the first frame with the title on, each one must also show the wait. Comparing the
      // offending frames with an empty list makes a failure print them.
      expect(desde(cuadros, caso.titulo).filter((c) => !c.espera)).toEqual([]);
      // The held request is still unanswered here, so errors from dropping its route are ignored.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }
});

test.describe('ningún cuadro en blanco entre páginas', () => {
  test('"Agregar otro" abre el último método sin mostrar antes la elección', async ({
    page,
    api,
    cuenta,
  }) => {
    const categoria = (await api.crearCategoria(`Avena cuadros ${unico()}`, 'gramos')).nombre;
    await entrar(page, cuenta);
    await abrirComparacionRapida(page, categoria);
    // This first capture makes manual entry the last method used, which is what "Agregar otro"
    // should reopen.
    await agregarPrecioCon(page, 'Entrada manual');
    await campo(page, 'Cantidad').fill('500');
    await campo(page, 'Precio pagado').fill('40');
    await confirmarYVolver(page, '$40.00');

    // Watching starts after the first capture, which passed through the choice of method itself;
    // its title would otherwise count as a failure.
    await vigilarCuadros(page, [ELECCION]);
    await boton(page, 'Agregar otro').click();
    await expect(campo(page, 'Cantidad')).toBeVisible();
    const cuadros = await cuadrosVistos(page);
    expect(enBlanco(cuadros)).toEqual([]);
    // Catches the choice of method even if it flashes for a single frame, which a visibility check
    // made after the tap would miss.
    expect(cuadros.filter((c) => c.vistos.length > 0)).toEqual([]);
    // Exactly one title: the page being left must be gone by the last frame.
    expect(cuadros.at(-1)?.titulos).toEqual([CONFIRMACION]);
  });

  test('de la lectura de una etiqueta a la confirmación', async ({
    page,
    api,
    cuenta,
    browser,
  }) => {
    test.setTimeout(180_000);
    const foto = await fotografiarEtiqueta(
      browser,
      ETIQUETA_ARROZ,
      join(artefactos, `cuadros-etiqueta-${unico()}.jpg`),
    );
    const categoria = (await api.crearCategoria(`Arroz cuadros ${unico()}`, 'gramos')).nombre;
    await entrar(page, cuenta);
    await abrirComparacionRapida(page, categoria);
    await agregarPrecioCon(page, 'Foto de la etiqueta');
    // Begins once the photo method is chosen, so the record covers picking the picture, the
    // reading and the change to the confirmation.
    await vigilarCuadros(page);
    await elegirDeLaGaleria(page, foto);
    await expect(texto(page, 'Texto reconocido en la etiqueta')).toBeVisible({ timeout: 60_000 });
    const cuadros = await cuadrosVistos(page);
    expect(enBlanco(cuadros)).toEqual([]);
    expect(cuadros.at(-1)?.titulos).toEqual([CONFIRMACION]);
  });

  test('al recargar la confirmación', async ({ page, api, cuenta }) => {
    const categoria = (await api.crearCategoria(`Maíz cuadros ${unico()}`, 'gramos')).nombre;
    await entrar(page, cuenta);
    await abrirComparacionRapida(page, categoria);
    await agregarPrecioCon(page, 'Entrada manual');
    await campo(page, 'Cantidad').fill('250');
    // Must come before the reload, since the frames of interest are the first ones of the new
    // document.
    await vigilarCadaCarga(page);
    await page.reload();
    // The quantity typed before reloading has to come back, not just the page.
    await expect(campo(page, 'Cantidad')).toHaveValue('250');
    const cuadros = await cuadrosVistos(page);
    expect(enBlanco(cuadros)).toEqual([]);
    // Once the confirmation's title has appeared no later frame may lose it, which would show as a
    // flicker while the page restores itself.
    expect(desde(cuadros, CONFIRMACION).filter((c) => !c.titulos.includes(CONFIRMACION))).toEqual(
      [],
    );
  });
});
