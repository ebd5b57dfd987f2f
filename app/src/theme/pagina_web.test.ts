// The web page's own first paint, before any script: index.html must say it is Spanish, that it
// has both schemes, and paint the theme's colours in each.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { construirTemaClaro, construirTemaOscuro } from '@/theme/valto_theme';

const html = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const estilo = /<style id="valto-fondo">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
const [claro, oscuro] = estilo.split('@media (prefers-color-scheme: dark)');

const colores = (css: string | undefined) => ({
  fondo: /background-color:\s*(#[0-9a-f]{6})/i.exec(css ?? '')?.[1]?.toLowerCase(),
  texto: /[^-]color:\s*(#[0-9a-f]{6})/i.exec(css ?? '')?.[1]?.toLowerCase(),
});

describe('index.html', () => {
  it('is Spanish and offers both colour schemes', () => {
    expect(html).toMatch(/<html lang="es">/);
    expect(html).toMatch(/<meta name="color-scheme" content="light dark" \/>/);
  });

  it.each([
    ['light', claro, construirTemaClaro()],
    ['dark', oscuro, construirTemaOscuro()],
  ] as const)('paints the %s theme background and text before the script runs', (_, css, tema) => {
    expect(colores(css)).toEqual({
      fondo: tema.colors.background.toLowerCase(),
      texto: tema.colors.onSurface.toLowerCase(),
    });
  });
});
