// Runs axe-core (from the npm registry, injected into the page) and keeps what it finds.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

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

/** Every critical or serious violation on the page as it is drawn now, labelled `donde`. */
export async function revisar(page: Page, donde: string): Promise<Hallazgo[]> {
  // Menus and dialogs fade in and out; the page is judged as it stands once they have settled.
  await page.waitForTimeout(500);
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(FUENTE_AXE);
  const { violations } = await page.evaluate(() =>
    window.axe!.run(document, { resultTypes: ['violations'] }),
  );
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      donde,
      regla: v.id,
      impacto: v.impact!,
      nodos: v.nodes.map((n) => n.target.join(' ')),
    }));
}

/** One line per place and rule, for a failure message a person can read. */
export function resumen(hallazgos: readonly Hallazgo[]): string {
  return hallazgos
    .map((h) => `${h.donde}: ${h.regla} (${h.impacto}) × ${h.nodos.length}: ${h.nodos[0]}`)
    .join('\n');
}
