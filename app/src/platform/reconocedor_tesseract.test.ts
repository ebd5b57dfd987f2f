/**
 * @jest-environment node
 */
import path from 'node:path';

import * as tesseract from 'tesseract.js';

import { buscarPrecioSugerido } from '@/providers/captura_provider';

import { crearReconocedorTesseract } from './reconocedor_tesseract';

// The same recognizer the web app runs, reading real images with tesseract.js under Node; the model
// comes from the installed npm package, as the web build copies it.
const MODELO = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);
// Jest runs without ES module support, so the module is loaded up front rather than on demand.
const cargar = async () => tesseract;
const etiqueta = (nombre: string) => path.join(__dirname, '../../test/fixtures/etiquetas', nombre);

jest.setTimeout(60_000);

describe('tesseract recognizer on label images', () => {
  it.each([
    ['cafe.png', 1299],
    ['atun.png', 45.9],
    ['leche_foto.png', 27.5],
    ['papel.png', null],
    ['etiqueta_1600x1200.png', 84.9],
  ])('%s suggests %p', async (archivo, precio) => {
    const reconocedor = crearReconocedorTesseract(
      { langPath: MODELO, cacheMethod: 'none' },
      cargar,
    );
    try {
      const texto = await reconocedor.reconocer(etiqueta(archivo));
      expect(texto).toMatch(/\S/);
      expect(buscarPrecioSugerido(texto)).toBe(precio);
    } finally {
      await reconocedor.cerrar();
    }
  });

  it('fails a reading of a missing file, and still closes', async () => {
    const reconocedor = crearReconocedorTesseract(
      { langPath: MODELO, cacheMethod: 'none' },
      cargar,
    );
    await expect(reconocedor.reconocer(etiqueta('no_existe.png'))).rejects.toBeDefined();
    await expect(reconocedor.cerrar()).resolves.toBeUndefined();
  });
});
