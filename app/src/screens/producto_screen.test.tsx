/*
 * Checks that the product page credits the open product database for an imported product and
 * leaves the credit out for one typed by hand. The import has to run before the test server
 * starts, so it is passed to the server's setup as a preparation step. The test then creates one
 * price of each kind through the API and renders the page once for each.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { screen } from '@testing-library/react-native';

import { apiConCategoria } from '../../test/cuenta_de_prueba';
import { renderizarEnApp } from '../../test/entorno_pantalla';
import { CARPETA_SERVIDOR, usarServidorDePrueba } from '../../test/servidor';
import { ATRIBUCION_CATALOGO_ABIERTO, ProductoScreen } from './producto_screen';

// The chart's animation timers outlive the test environment; what it draws is not under test here.
jest.mock('@/widgets/grafica_precios', () => ({ GraficaPrecios: () => null }));

// A few products of the open product database, imported with the server's own command before
// the server starts; "1 L" of Lala milk is one of them.
const LECHE_IMPORTADA = '7500000010007';

function importarMuestra(carpetaDatos: string): void {
  // Runs synchronously with the same Node binary as the tests, from the server's folder because
  // the script and CSV paths are relative to it. The data folder received is passed on in the
  // environment, so the import writes where the server will read.
  const r = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/importacion/importar_productos.ts',
      path.join('src', 'importacion', 'muestra', 'productos.csv'),
    ],
    {
      cwd: CARPETA_SERVIDOR,
      env: { ...process.env, VALTO_DATA_DIR: carpetaDatos, DATABASE_URL: '' },
      encoding: 'utf8',
    },
  );
  // The status is null when the process couldn't start or was killed, so this comparison catches
  // those cases as well as a non-zero exit.
  if (r.status !== 0) throw new Error(`la importación falló: ${r.stderr}`);
}

const servidor = usarServidorDePrueba(importarMuestra);

describe('ProductoScreen', () => {
  it('credits the open product database only for a product whose data came from it', async () => {
    const { api, categoria } = await apiConCategoria(
      servidor.url,
      'mililitros',
      `Leche ${Date.now()}`,
    );
    const importada = await api.resolvePriceEntry({
      categoriaId: categoria.id,
      codigoBarras: LECHE_IMPORTADA,
      precio: 26.5,
    });
    // Confirms the premise first: if the barcode had been resolved some other way, the missing
    // credit later would mean something else.
    expect(importada.metodo_resolucion).toBe('catalogo_abierto');
    expect(importada.contenido_total).toBe(1000);
    const propia = await api.crearPriceEntryManual({
      categoriaId: categoria.id,
      codigoBarras: '7500000000011',
      marca: 'Mi Vaca',
      nombrePresentacion: 'Leche bronca',
      contenidoTotal: 1000,
      precio: 20,
    });

    const vista = renderizarEnApp(<ProductoScreen productId={importada.product_id} />, api);
    expect(await screen.findByText('Lala Leche entera · 1 L')).toBeTruthy();
    expect(screen.getByText(ATRIBUCION_CATALOGO_ABIERTO)).toBeTruthy();
    // Removed before the second render, or the credit of the first product could still be found on
    // screen.
    vista.unmount();

    renderizarEnApp(<ProductoScreen productId={propia.product_id} />, api);
    expect(await screen.findByText('Mi Vaca Leche bronca')).toBeTruthy();
    // Checked only after the product's title has appeared, because while the page loads the credit
    // would be missing anyway.
    expect(screen.queryByText(ATRIBUCION_CATALOGO_ABIERTO)).toBeNull();
  });
});
