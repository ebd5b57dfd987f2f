// Reading and driving the comparison screens' cards, and timing a capture until its row is drawn.
import { expect, type Locator, type Page } from '@playwright/test';

import { boton, botonDeCapa, campo, elegirEnMenu, texto } from './pantallas.js';

const LINEA_PRECIO = /^\$\d+\.\d{2}( en .+)?$/;

export function lineasDePrecio(page: Page): Promise<string[]> {
  return page.getByText(LINEA_PRECIO).filter({ visible: true }).allInnerTexts();
}

// The innermost box that holds both the price line and the card's menu button.
export function tarjeta(page: Page, lineaPrecio: string): Locator {
  return page
    .locator('div')
    .filter({ visible: true })
    .filter({ has: page.getByText(lineaPrecio, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Más opciones' }) })
    .last();
}

export async function esperarGanador(page: Page, lineaPrecio: string): Promise<void> {
  const ganadora = tarjeta(page, lineaPrecio);
  await expect(ganadora.getByText('Ganador absoluto')).toBeVisible();
  await expect(ganadora.getByText(/^🏆 /)).toBeVisible();
  await expect(texto(page, 'Ganador absoluto')).toHaveCount(1);
}

export async function accionDeTarjeta(page: Page, lineaPrecio: string, accion: string) {
  await elegirEnMenu(
    page,
    tarjeta(page, lineaPrecio).getByRole('button', { name: 'Más opciones' }),
    accion,
  );
}

export async function editarPrecio(page: Page, lineaPrecio: string, precio: string) {
  await accionDeTarjeta(page, lineaPrecio, 'Editar precio');
  await expect(texto(page, 'Editar precio')).toBeVisible();
  await campo(page, 'Precio pagado').fill(precio);
  await (await botonDeCapa(page, 'Guardar')).click();
}

export async function eliminarEntrada(page: Page, lineaPrecio: string) {
  await accionDeTarjeta(page, lineaPrecio, 'Eliminar');
  await expect(texto(page, /^¿Quitar ".+" de esta comparación\?$/)).toBeVisible();
  await (await botonDeCapa(page, 'Eliminar')).click();
}

// "Continuar" on the confirmation, then back from the result page to the comparison with its new row.
export async function confirmarYVolver(
  page: Page,
  lineaPrecio: string,
  enResultado?: () => Promise<void>,
): Promise<void> {
  await boton(page, 'Continuar').click();
  await expect(texto(page, 'Resultado')).toBeVisible();
  await enResultado?.();
  await boton(page, 'Volver a la comparación').click();
  await expect(texto(page, lineaPrecio)).toBeVisible();
}

// The quick comparison draws the new row while the result page is still on top of it: the time from
// the tap on "Continuar" to that row, measured inside the page so that no driver round trip counts.
export async function medirHastaFila(
  page: Page,
  lineaPrecio: string,
  enResultado?: () => Promise<void>,
): Promise<number> {
  await page.evaluate((buscada) => {
    const ventana = window as unknown as { medidaFila?: Promise<number> };
    ventana.medidaFila = new Promise<number>((resolver) => {
      let inicio = 0;
      document.addEventListener('click', () => (inicio = performance.now()), {
        capture: true,
        once: true,
      });
      const observador = new MutationObserver(() => {
        if (inicio && document.body.textContent?.includes(buscada)) {
          observador.disconnect();
          resolver(performance.now() - inicio);
        }
      });
      observador.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, lineaPrecio);
  await confirmarYVolver(page, lineaPrecio, enResultado);
  return page.evaluate(() => (window as unknown as { medidaFila: Promise<number> }).medidaFila);
}
