// Runs axe-core (from the npm registry, injected into the page) and keeps what it finds.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { esperarQuietud } from './capas.js';

const require = createRequire(import.meta.url);
const FUENTE_AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Hallazgo {
  donde: string;
  regla: string;
  impacto: string;
  nodos: string[];
}

declare global {
  interface Window {
    axe?: {
      run(
        contexto: Document,
        opciones: object,
      ): Promise<{
        violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
      }>;
    };
  }
}

const REGLAS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];
const IMPACTOS = new Set(['critical', 'serious', 'moderate']);

/**
 * Every critical, serious or moderate violation of the WCAG 2.1 A and AA rules and axe's best
 * practices on the page as it is drawn now, labelled `donde`.
 */
export async function revisar(page: Page, donde: string): Promise<Hallazgo[]> {
  // Menus and dialogs fade in and out; the page is judged as it stands once they have settled.
  await esperarQuietud(page);
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(FUENTE_AXE);
  const { violations } = await page.evaluate(
    (reglas) =>
      window.axe!.run(document, {
        resultTypes: ['violations'],
        runOnly: { type: 'tag', values: reglas },
      }),
    REGLAS,
  );
  return violations
    .filter((v) => v.impact !== null && IMPACTOS.has(v.impact))
    .map((v) => ({
      donde,
      regla: v.id,
      impacto: v.impact!,
      nodos: v.nodes.map((n) => n.target.join(' ')),
    }));
}

/**
 * Icons drawn with a contrast under 3:1 against what lies under them, labelled `donde`. An icon is a
 * glyph of the icon fonts; its background is found by laying the backgrounds of its ancestors one
 * over the other, from the page up. Icons of disabled controls are exempt, as WCAG exempts them.
 * Icons are hidden from assistive technology, so they are found by their font, not by aria-hidden.
 */
export async function iconosSinContraste(page: Page, donde: string): Promise<Hallazgo[]> {
  const pobres = await page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const leer = (css: string): Rgba => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      return [r, g, b, css.startsWith('rgba') ? a : 1];
    };
    const sobre = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
      r * a + R * (1 - a),
      g * a + G * (1 - a),
      b * a + B * (1 - a),
      1,
    ];
    const luz = ([r, g, b]: Rgba) => {
      const canal = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
    };
    const fondo = (el: Element): Rgba => {
      const capas: Rgba[] = [];
      for (let n: Element | null = el; n; n = n.parentElement) {
        const c = leer(getComputedStyle(n).backgroundColor);
        if (c[3] > 0) capas.push(c);
      }
      return capas.reduceRight<Rgba>((debajo, capa) => sobre(capa, debajo), [255, 255, 255, 1]);
    };
    const visible = (el: Element) => {
      const caja = el.getBoundingClientRect();
      return caja.width > 0 && caja.height > 0;
    };
    return [...document.querySelectorAll('*')]
      .filter(
        (el) => /material/i.test(getComputedStyle(el).fontFamily) && el.childElementCount === 0,
      )
      .filter((el) => el.textContent?.trim() && visible(el))
      .filter((el) => !el.closest('[aria-disabled="true"], [disabled]'))
      .map((el) => {
        const debajo = fondo(el);
        const color = sobre(leer(getComputedStyle(el).color), debajo);
        const [a, b] = [luz(color), luz(debajo)].sort((x, y) => y - x);
        return { razon: (a + 0.05) / (b + 0.05), html: el.outerHTML.slice(0, 120) };
      })
      .filter(({ razon }) => razon < 3);
  });
  return pobres.map(({ razon, html }) => ({
    donde,
    regla: 'contraste-de-icono',
    impacto: `${razon.toFixed(2)}:1`,
    nodos: [html],
  }));
}

/** One line per place and rule, for a failure message a person can read. */
export function resumen(hallazgos: readonly Hallazgo[]): string {
  return hallazgos
    .map((h) => `${h.donde}: ${h.regla} (${h.impacto}) × ${h.nodos.length}: ${h.nodos[0]}`)
    .join('\n');
}
