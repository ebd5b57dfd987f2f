// Marks, inside the page, when the camera is asked for, each frame copied off the video and when
// the confirmation of a scanned code appears, so the scanner benchmarks read page-side times.
import type { Page } from '@playwright/test';

export interface MarcasCamara {
  /** Each time the camera was asked for. */
  pedidas: number[];
  frames: number[];
  /** Each time the confirmation of a scanned code came into the page. */
  codigosMostrados: number[];
}

export async function instrumentarCamara(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marcas: MarcasCamara = { pedidas: [], frames: [], codigosMostrados: [] };
    (window as unknown as { __marcas: MarcasCamara }).__marcas = marcas;
    const pedir = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (restricciones) => {
      marcas.pedidas.push(performance.now());
      return pedir(restricciones);
    };
    const copiar = CanvasRenderingContext2D.prototype.getImageData;
    CanvasRenderingContext2D.prototype.getImageData = function (...args) {
      marcas.frames.push(performance.now());
      return copiar.apply(this, args);
    };
    let mostrado = false;
    new MutationObserver(() => {
      const ahora = document.body?.innerText.includes('Código de barras leído') ?? false;
      if (ahora && !mostrado) marcas.codigosMostrados.push(performance.now());
      mostrado = ahora;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function leerMarcas(page: Page): Promise<MarcasCamara> {
  return page.evaluate(() => (window as unknown as { __marcas: MarcasCamara }).__marcas);
}
