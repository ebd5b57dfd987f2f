// The menu, dialog or sheet the user sees. The menu library draws a new menu while a closing one
// still fades out (and measures it first), so right after a tap the page may hold two copies of the
// same items; a step acts on the one layer left once the page has stopped moving.
import { expect, type Locator, type Page } from '@playwright/test';

const CUADROS_QUIETOS = 3;

// Until the boxes and opacity of every menu item and of every control in a dialog stay the same
// for a few frames in a row.
export async function esperarQuietud(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as { __quietud?: unknown }).__quietud;
  });
  await page.waitForFunction(
    (necesarios) => {
      const w = window as { __quietud?: { firma: string; cuadros: number } };
      const firma = [
        ...document.querySelectorAll(
          '[role="menuitem"], [role="dialog"] :is(button, [role="button"], input, textarea)',
        ),
      ]
        .map((el) => {
          const caja = el.getBoundingClientRect();
          let opacidad = 1;
          for (let n: Element | null = el; n; n = n.parentElement)
            opacidad *= Number(getComputedStyle(n).opacity);
          return `${caja.x},${caja.y},${caja.width},${caja.height},${opacidad.toFixed(3)}`;
        })
        .join('|');
      const antes = w.__quietud;
      w.__quietud = { firma, cuadros: antes?.firma === firma ? antes.cuadros + 1 : 0 };
      return w.__quietud.cuadros >= necesarios;
    },
    CUADROS_QUIETOS,
    { polling: 'raf' },
  );
}

async function unaSola(page: Page, capa: Locator): Promise<Locator> {
  await expect(capa).toHaveCount(1);
  await esperarQuietud(page);
  await expect(capa).toHaveCount(1);
  return capa;
}

/** The one open menu, settled. */
export function menuAbierto(page: Page): Promise<Locator> {
  return unaSola(page, page.getByRole('menu').filter({ visible: true }));
}

/** The dialog or sheet on top (the only layer marked modal), settled. */
export function capaArriba(page: Page): Promise<Locator> {
  return unaSola(page, page.locator('[aria-modal="true"]').filter({ visible: true }));
}
