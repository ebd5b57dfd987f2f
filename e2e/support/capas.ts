// The menu, dialog or sheet the user sees. The menu library draws a new menu while a closing one
// still fades out (and measures it first), so right after a tap the page may hold two copies of the
// same items; a step acts on the one layer left once the page has stopped moving.
import { expect, type Locator, type Page } from '@playwright/test';

const CUADROS_QUIETOS = 3;
// A busy machine can hold back the page's animation frames for tens of milliseconds, so a few
// still frames alone do not prove that the animation has ended.
const QUIETUD_MS = 250;

// Until the boxes, opacity and colour of every menu item and of everything in a dialog stay the
// same for a few frames in a row and a quarter of a second: a focused field's label floats and
// changes colour after the dialog's controls have settled. Spinners are left out.
export async function esperarQuietud(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as { __quietud?: unknown }).__quietud;
  });
  await page.waitForFunction(
    ([cuadrosNecesarios, msNecesarios]) => {
      const w = window as { __quietud?: { firma: string; cuadros: number; desde: number } };
      // A spinner turns for as long as it is shown.
      const firma = [
        ...document.querySelectorAll(
          '[role="menuitem"], [role="dialog"] :not([role="progressbar"], [role="progressbar"] *)',
        ),
      ]
        .map((el) => {
          const caja = el.getBoundingClientRect();
          let opacidad = 1;
          for (let n: Element | null = el; n; n = n.parentElement)
            opacidad *= Number(getComputedStyle(n).opacity);
          const { color } = getComputedStyle(el);
          return `${caja.x},${caja.y},${caja.width},${caja.height},${opacidad.toFixed(3)},${color}`;
        })
        .join('|');
      const antes = w.__quietud;
      const ahora = performance.now();
      w.__quietud =
        antes?.firma === firma
          ? { ...antes, cuadros: antes.cuadros + 1 }
          : { firma, cuadros: 0, desde: ahora };
      return w.__quietud.cuadros >= cuadrosNecesarios && ahora - w.__quietud.desde >= msNecesarios;
    },
    [CUADROS_QUIETOS, QUIETUD_MS] as const,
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
