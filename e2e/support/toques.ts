// Three prices typed by hand, from home to the ranked comparison, the way a shopper in a hurry
// goes: each tap, each key and each change of page is counted.
import { expect, type Locator, type Page } from '@playwright/test';

import { lineasDePrecio } from './comparacion.js';
import { boton, campo, texto } from './pantallas.js';

export interface Cuenta {
  toques: number;
  teclas: number;
  pantallas: number;
}

export interface PrecioAMano {
  cantidad: string;
  precio: string;
}

export async function tresPreciosAMano(
  page: Page,
  categoria: string,
  precios: readonly [PrecioAMano, PrecioAMano, PrecioAMano],
): Promise<Cuenta> {
  const cuenta: Cuenta = { toques: 0, teclas: 0, pantallas: 0 };
  // A page change is a new page title: the history may take two steps for one change (back to
  // the deepest entry still right, then forward), which is not a page the shopper sees.
  await page.evaluate(() => {
    const w = window as { __titulos?: number };
    w.__titulos = 0;
    let ultimo = document.title;
    new MutationObserver(() => {
      if (document.title === ultimo) return;
      ultimo = document.title;
      w.__titulos = (w.__titulos ?? 0) + 1;
    }).observe(document.head, { subtree: true, childList: true, characterData: true });
  });
  const tocar = async (donde: Locator) => {
    cuenta.toques++;
    await donde.click();
  };
  const escribir = async (donde: Locator, textoEscrito: string) => {
    await tocar(donde);
    cuenta.teclas += textoEscrito.length;
    await donde.pressSequentially(textoEscrito);
  };
  const llenar = async ({ cantidad, precio }: PrecioAMano) => {
    await escribir(campo(page, 'Cantidad'), cantidad);
    await escribir(campo(page, 'Precio pagado'), precio);
    cuenta.teclas++;
    await campo(page, 'Precio pagado').press('Enter');
    await expect(texto(page, 'Resultado')).toBeVisible();
  };

  await tocar(texto(page, 'Comparación rápida'));
  await escribir(campo(page, 'Buscar categoría'), categoria);
  await tocar(
    page
      .locator('[aria-modal="true"]')
      .getByText(categoria, { exact: true })
      .filter({ visible: true }),
  );
  await expect(texto(page, `Comparar: ${categoria}`)).toBeVisible();
  await tocar(boton(page, 'Agregar otro'));
  await tocar(texto(page, 'Entrada manual'));
  await llenar(precios[0]);
  for (const siguiente of precios.slice(1)) {
    await tocar(boton(page, 'Guardar y agregar otro'));
    await expect(campo(page, 'Cantidad')).toHaveValue('');
    await llenar(siguiente);
  }
  await tocar(boton(page, 'Volver a la comparación'));
  await expect.poll(() => lineasDePrecio(page)).toHaveLength(3);
  cuenta.pantallas = await page.evaluate(() => (window as { __titulos?: number }).__titulos ?? 0);
  return cuenta;
}
