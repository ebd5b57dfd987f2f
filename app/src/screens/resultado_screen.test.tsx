import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { Categoria } from '@/models/categoria';
import type { PriceEntryResult } from '@/models/price_entry';
import { CapturaProvider } from '@/providers/captura_provider';
import { usarCuentaConCategoria } from '../../test/cuenta_de_prueba';
import { abrirFlujoCaptura } from '../../test/flujo_captura';
import { apiDePrueba } from '../../test/servidor';

import { calcularVeredicto, nombreMetodo } from './resultado_screen';

const TEXTO = {
  barato: '¡Buen precio! Está por debajo de lo usual.',
  normal: 'Precio dentro de lo normal para esta categoría.',
  caro: 'Está más caro de lo usual para esta categoría.',
};

describe('calcularVeredicto', () => {
  const capturaCon = (min: number | null, max: number | null, precio: number) => {
    const captura = new CapturaProvider(apiDePrueba('http://127.0.0.1:9'));
    captura.iniciar(
      {
        id: 1,
        nombre: 'Arroz',
        unidad_medida: 'gramos',
        estandar_mercado_min: min,
        estandar_mercado_max: max,
      },
      'comparacion-rapida',
    );
    captura.resultado = { precio } as PriceEntryResult;
    return captura;
  };

  it.each([
    [20, 30, 19.99, 'barato'],
    [20, 30, 20, 'normal'],
    [20, 30, 25, 'normal'],
    [20, 30, 30, 'normal'],
    [20, 30, 30.01, 'caro'],
    [null, 30, 10, null],
    [20, null, 10, null],
    [null, null, 10, null],
  ])('min %p, max %p, price %p → %p', (min, max, precio, veredicto) => {
    expect(calcularVeredicto(capturaCon(min, max, precio))).toBe(veredicto);
  });
});

describe('nombreMetodo', () => {
  it.each([
    ['barcode_db', 'código de barras'],
    ['ocr_reglas', 'lectura de etiqueta'],
    ['ia_respaldo', 'IA de respaldo'],
    ['manual', 'captura manual'],
    ['vision_nueva', 'vision_nueva'],
    ['constructor', 'constructor'],
    ['Manual', 'Manual'],
  ])('%j is shown as %j', (metodo, texto) => {
    expect(nombreMetodo(metodo)).toBe(texto);
  });
});

describe('ResultadoScreen', () => {
  const cuenta = usarCuentaConCategoria('hojas', 'Papel de cocina');

  async function capturarAMano(
    cat: Categoria,
    valores: { cantidad: string; precio: string; tienda?: string; unidad?: number },
    rutaRetorno: string | null = 'comparacion-rapida',
  ) {
    const flujo = abrirFlujoCaptura(cuenta.api, cat, rutaRetorno);
    fireEvent.press(await screen.findByText('Entrada manual'));
    fireEvent.changeText(await screen.findByLabelText('Cantidad'), valores.cantidad);
    fireEvent.changeText(screen.getByLabelText('Precio pagado'), valores.precio);
    if (valores.tienda)
      fireEvent.changeText(screen.getByLabelText('Tienda (opcional)'), valores.tienda);
    if (valores.unidad !== undefined) {
      const usuario = userEvent.setup();
      await usuario.press(screen.getByLabelText('Unidad'));
      await usuario.press((await screen.findAllByRole('menuitem'))[valores.unidad]);
      await screen.findByText(/^Esta categoría se compara en hojas\./);
    }
    fireEvent.press(screen.getByText('Continuar'));
    await screen.findByText('Resultado');
    return flujo;
  }

  const filas = () =>
    ['Categoría', 'Precio pagado', 'Contenido', 'Rendimiento', 'Tienda', 'Resuelto vía'].filter(
      (rotulo) => screen.queryByText(rotulo) !== null,
    );

  it('shows the verdict and the figures in the category unit', async () => {
    await capturarAMano(
      { ...cuenta.categoria, estandar_mercado_min: 20, estandar_mercado_max: 30 },
      { cantidad: '1500,4', precio: '19.99', tienda: 'Chedraui' },
    );
    expect(screen.getByText(TEXTO.barato)).toBeTruthy();
    expect(filas()).toEqual([
      'Categoría',
      'Precio pagado',
      'Contenido',
      'Rendimiento',
      'Tienda',
      'Resuelto vía',
    ]);
    expect(screen.getByText('Papel de cocina')).toBeTruthy();
    expect(screen.getByText('$19.99')).toHaveStyle({ fontFamily: 'NunitoSans_600SemiBold' });
    expect(screen.getByText('1500 hojas')).toBeTruthy();
    expect(screen.getByText('75.06 hojas por cada $1')).toBeTruthy();
    expect(screen.getByText('Chedraui')).toBeTruthy();
    expect(screen.getByText('captura manual')).toBeTruthy();
  });

  it('has no verdict card without a market range and no store row without a store', async () => {
    await capturarAMano(cuenta.categoria, { cantidad: '200', precio: '40' });
    for (const texto of Object.values(TEXTO)) expect(screen.queryByText(texto)).toBeNull();
    expect(filas()).toEqual([
      'Categoría',
      'Precio pagado',
      'Contenido',
      'Rendimiento',
      'Resuelto vía',
    ]);
    expect(screen.getByText('5.00 hojas por cada $1')).toBeTruthy();
  });

  it('counts content and yield in the category unit even when the form used another', async () => {
    await capturarAMano(cuenta.categoria, { cantidad: '250', precio: '10', unidad: 1 });
    expect(screen.getByText('250 hojas')).toBeTruthy();
    expect(screen.getByText('25.00 hojas por cada $1')).toBeTruthy();
  });

  it('"Volver a la comparación" closes the capture pages and releases the holder', async () => {
    const flujo = await capturarAMano(cuenta.categoria, { cantidad: '100', precio: '10' });
    const captura = flujo.captura();
    const avisos = jest.fn();
    captura.suscribir(avisos);
    fireEvent.press(screen.getByText('Volver a la comparación'));
    expect(await screen.findByText('Pantalla de comparación')).toBeTruthy();
    expect(flujo.cerradas()).toBe(1);
    captura.volverAElegirMetodo();
    expect(avisos).not.toHaveBeenCalled();
  });

  it('"Agregar otro precio" returns to the method screen with a fresh capture', async () => {
    const flujo = await capturarAMano(cuenta.categoria, { cantidad: '100', precio: '10' });
    fireEvent.press(screen.getByText('Agregar otro precio'));
    expect(await screen.findByText('¿Cómo quieres capturar el precio?')).toBeTruthy();
    expect(flujo.captura()).toMatchObject({ estado: 'eligiendoMetodo', metodo: null });
    expect(flujo.cerradas()).toBe(0);
  });

  it('without a return route reads "Listo", tells it was saved and goes to the first page', async () => {
    await capturarAMano(cuenta.categoria, { cantidad: '100', precio: '10' }, null);
    fireEvent.press(screen.getByText('Listo'));
    expect(await screen.findByText('Pantalla de inicio')).toBeTruthy();
    expect(
      screen.getByText('Guardado. Pronto podrás usarlo en tus listas de compra.'),
    ).toBeTruthy();
  });
});
