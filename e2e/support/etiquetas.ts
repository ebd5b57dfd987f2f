// Shelf labels with known contents and prices, photographed by Chromium at about 1600x1200.
import type { Browser } from '@playwright/test';

/**
 * All five fields are ready-to-show text, with currency sign and unit already in them, so a label
 * prints exactly what a test expects to be read back.
 */
export interface Etiqueta {
  producto: string;
  marca: string;
  contenido: string;
  precio: string;
  precioPorUnidad: string;
}

/** A kilo of rice for $32.50, the price being the largest text on the label. */
export const ETIQUETA_ARROZ: Etiqueta = {
  producto: 'Arroz grano largo',
  marca: 'La Cosecha',
  contenido: '1 kg',
  precio: '$32.50',
  precioPorUnidad: 'Precio por kg $32.50',
};

/**
 * Enough for element text and double-quoted attributes. The apostrophe is left alone, so an
 * escaped value must not be placed inside single quotes.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/**
 * One pass over the text, so an inserted ampersand is not escaped again: "A & B" gives "A &amp;
 * B". The character class and the table's keys must stay in step, or a missing key would print
 * "undefined".
 */
export const escapar = (texto: string) => texto.replace(/[&<>"]/g, (c) => ESCAPES[c]);

/**
 * The card spans 140 to 1460 across and 170 to 1030 down, which leaves its slight tilt inside a
 * 1600x1200 frame.
 */
function html(etiqueta: Etiqueta): string {
  return `<!doctype html><html><body style="margin:0;background:#8a8f96;font-family:sans-serif">
<div style="position:absolute;inset:0;background:radial-gradient(circle at 30% 20%,#b9bec4,#6d7278)"></div>
<div style="position:absolute;left:140px;top:170px;width:1320px;height:860px;background:#fffdf4;
  border-radius:10px;box-shadow:0 18px 40px rgba(0,0,0,.45);transform:rotate(-1.2deg);padding:56px 70px;
  box-sizing:border-box;color:#15171a">
  <div style="font-size:64px;font-weight:700">${escapar(etiqueta.producto)}</div>
  <div style="font-size:50px;margin-top:14px">${escapar(etiqueta.marca)} ${escapar(etiqueta.contenido)}</div>
  <div style="margin-top:60px;background:#ffd23f;display:inline-block;padding:18px 44px;border-radius:8px">
    <span style="font-size:170px;font-weight:800">${escapar(etiqueta.precio)}</span>
  </div>
  <div style="font-size:40px;margin-top:64px;color:#33363b">${escapar(etiqueta.precioPorUnidad)}</div>
</div></body></html>`;
}

export async function fotografiarEtiqueta(
  browser: Browser,
  etiqueta: Etiqueta,
  archivo: string,
): Promise<string> {
  // A context of its own keeps the caller's pages and viewport untouched; its default scale of 1
  // makes the viewport size the picture's size.
  const contexto = await browser.newContext({ viewport: { width: 1600, height: 1200 } });
  try {
    const page = await contexto.newPage();
    await page.setContent(html(etiqueta));
    await page.screenshot({ path: archivo, type: 'jpeg', quality: 85 });
    return archivo;
  } finally {
    // Runs even when the capture fails; the browser itself belongs to the caller and stays open.
    await contexto.close();
  }
}
