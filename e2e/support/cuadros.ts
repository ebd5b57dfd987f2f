// What the page showed on each frame it drew: the titles of its visible top-level headings and
// whether a spinner was on screen. Sampled on every animation frame, so a page that is drawn empty
// for one frame is caught, however busy the machine.
import type { Page } from '@playwright/test';

export interface Cuadro {
  titulos: string[];
  espera: boolean;
  /** Which of the texts watched for were on screen. */
  vistos: string[];
}

declare global {
  interface Window {
    __cuadros?: { lista: Cuadro[]; seguir: boolean };
  }
}

function empezar(vigilados: string[]) {
  if (window.__cuadros) window.__cuadros.seguir = false;
  const vigilancia = { lista: [] as Cuadro[], seguir: true };
  window.__cuadros = vigilancia;
  const visibles = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
      const caja = el.getBoundingClientRect();
      return (
        caja.width > 0 &&
        caja.height > 0 &&
        caja.bottom > 0 &&
        caja.top < innerHeight &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    });
  const anotar = () => {
    if (!vigilancia.seguir) return;
    vigilancia.lista.push({
      titulos: visibles('h1, [role="heading"][aria-level="1"]').map((el) => el.innerText),
      // The page's own spinners, or the one drawn before the app's script arrives.
      espera: visibles('[role="progressbar"], #valto-espera').length > 0,
      vistos: vigilados.filter((t) =>
        visibles('div, span, h1').some((el) => el.childElementCount === 0 && el.innerText === t),
      ),
    });
    requestAnimationFrame(anotar);
  };
  requestAnimationFrame(anotar);
}

/** Starts noting every frame from now on, and whether it showed any of `vigilados`. */
export async function vigilarCuadros(page: Page, vigilados: string[] = []): Promise<void> {
  await page.evaluate(empezar, vigilados);
}

/** Notes every frame of each page load from its very first, a reload included. */
export async function vigilarCadaCarga(page: Page): Promise<void> {
  await page.addInitScript(empezar, []);
}

/** The frames noted since `vigilarCuadros`, and stops noting. */
export async function cuadrosVistos(page: Page): Promise<Cuadro[]> {
  return page.evaluate(() => {
    const vigilancia = window.__cuadros;
    if (!vigilancia) throw new Error('nadie vigilaba los cuadros');
    vigilancia.seguir = false;
    return vigilancia.lista;
  });
}

/** Frames with neither a heading nor a spinner: an empty page, however briefly. */
export function enBlanco(cuadros: readonly Cuadro[]): Cuadro[] {
  return cuadros.filter((c) => c.titulos.length === 0 && !c.espera);
}
