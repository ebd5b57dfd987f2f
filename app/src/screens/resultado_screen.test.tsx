/*
 * Checks how a captured price is judged and how the result page presents it. The first two groups
 * call the exported functions directly with tables of cases, without rendering. The last group
 * goes through the manual form against a test account, then checks the figures shown and where
 * each closing button leads. Its helper takes the category, the typed values and the return route,
 * because these are what make the result page differ.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { Categoria } from '@/models/categoria';
import type { PriceEntryResult } from '@/models/price_entry';
import { CapturaProvider } from '@/providers/captura_provider';

import { usarCuentaConCategoria } from '../../test/cuenta_de_prueba';
import { abrirFlujoCaptura } from '../../test/flujo_captura';
import { apiDePrueba } from '../../test/servidor';
import { calcularVeredicto, nombreMetodo, textoPrecioUsual } from './resultado_screen';

/**
 * Keyed by verdict, so that a test can name the one it expects and another can loop over them all
 * to prove that none is shown.
 */
const TEXTO = {
  barato: '¡Buen precio! Está por debajo de lo usual.',
  normal: 'Precio dentro de lo normal para esta categoría.',
  caro: 'Está más caro de lo usual para esta categoría.',
};

describe('calcularVeredicto and textoPrecioUsual', () => {
  // Builds a provider in the state it has after a capture, with no form involved. Either limit of
  // the range may be null.
  const capturaCon = (
    min: number | null,
    max: number | null,
    contenido: number,
    precio: number,
  ) => {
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
    // Only the fields set here exist, and the cast hides that from the type checker. The yield is
    // content over price, so 900 g for $45 gives 20 g per $1.
    captura.resultado = {
      precio,
      contenido_total: contenido,
      rendimiento: contenido / precio,
    } as PriceEntryResult;
    return captura;
  };

  // Usual yields: 10 to 20 g per $1.
  it.each([
    // The pack size counts: a big sack at a high price is the good buy, a small bag at a low one is not.
    [10, 20, 25_000, 500, 'barato', 'Lo usual para 25000 g: $1250.00–$2500.00'],
    [10, 20, 100, 20, 'caro', 'Lo usual para 100 g: $5.00–$10.00'],
    [10, 20, 900, 45, 'normal', 'Lo usual para 900 g: $45.00–$90.00'],
    [10, 20, 900, 90, 'normal', 'Lo usual para 900 g: $45.00–$90.00'],
    [10, 20, 900, 44.99, 'barato', 'Lo usual para 900 g: $45.00–$90.00'],
    [10, 20, 900, 90.01, 'caro', 'Lo usual para 900 g: $45.00–$90.00'],
    [10, 20, 1500.4, 100, 'normal', 'Lo usual para 1500.4 g: $75.02–$150.04'],
    [null, 20, 900, 45, null, null],
    [10, null, 900, 45, null, null],
  ])('min %p, max %p, %p g for $%p → %p, %j', (min, max, contenido, precio, veredicto, usual) => {
    // The usual price is the content divided by each limit: 900 g gives 900/20 = $45 to 900/10 =
    // $90. Both ends count as normal, while $44.99 yields just over 20 and is cheap, and $90.01
    // yields just under 10 and is expensive. The sack yields 25000/500 = 50 and the small bag
    // 100/20 = 5. With either limit missing there is neither a verdict nor a text.
    const captura = capturaCon(min, max, contenido, precio);
    expect(calcularVeredicto(captura)).toBe(veredicto);
    expect(textoPrecioUsual(captura)).toBe(usual);
  });
});

describe('nombreMetodo', () => {
  // An unknown method is shown as it came, and case matters, so "Manual" isn't translated.
  // "constructor" is there because plain objects inherit a property of that name, which a careless
  // table lookup would return instead of the text.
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

  // Goes from the method choice through the manual form to the result page and returns the flow,
  // so a test can look at its provider and count of closings. The default route applies only when
  // the argument is omitted; an explicit null means there is no route to return to.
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
    // The unit is a position in the menu, so it is compared with undefined: a plain truth check
    // would skip position 0.
    if (valores.unidad !== undefined) {
      const usuario = userEvent.setup();
      await usuario.press(screen.getByLabelText('Unidad'));
      await usuario.press((await screen.findAllByRole('menuitem'))[valores.unidad]);
      // The notice about the category's unit shows that the form has taken the new choice, so the
      // submission can't run ahead of it.
      await screen.findByText(/^Esta categoría se compara en hojas\./);
    }
    fireEvent.press(screen.getByText('Continuar'));
    await screen.findByText('Resultado');
    return flujo;
  }

  // Returns the labels present, in the order of this fixed list. It proves which rows exist, not
  // how they are ordered on screen.
  const filas = () =>
    ['Categoría', 'Precio pagado', 'Contenido', 'Rendimiento', 'Tienda', 'Resuelto vía'].filter(
      (rotulo) => screen.queryByText(rotulo) !== null,
    );

  it('shows the verdict and the figures in the category unit', async () => {
    // The range is added to a copy of the category, so the shared one stays without limits for the
    // tests that follow.
    await capturarAMano(
      { ...cuenta.categoria, estandar_mercado_min: 20, estandar_mercado_max: 30 },
      { cantidad: '1500,4', precio: '19.99', tienda: 'Chedraui' },
    );
    // 75.06 sheets per $1 against a usual 20 to 30.
    expect(screen.getByText(TEXTO.barato)).toBeTruthy();
    // 1500.4/30 is 50.01 and 1500.4/20 is 75.02. This line keeps the decimal of the content, while
    // the content row further down rounds it to 1500.
    expect(screen.getByText('Lo usual para 1500.4 hojas: $50.01–$75.02')).toBeTruthy();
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
    // The shared category has no usual range, so no verdict can be given. The yield is still
    // shown, as 200/40 = 5.00.
    await capturarAMano(cuenta.categoria, { cantidad: '200', precio: '40' });
    for (const texto of Object.values(TEXTO)) expect(screen.queryByText(texto)).toBeNull();
    expect(screen.queryByText(/^Lo usual para/)).toBeNull();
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
    // Picks the second entry of the unit menu. The 250 typed must still come out as 250 sheets,
    // with 250/10 = 25.00 per $1.
    await capturarAMano(cuenta.categoria, { cantidad: '250', precio: '10', unidad: 1 });
    expect(screen.getByText('250 hojas')).toBeTruthy();
    expect(screen.getByText('25.00 hojas por cada $1')).toBeTruthy();
  });

  it('"Volver a la comparación" closes the capture pages and releases the holder', async () => {
    const flujo = await capturarAMano(cuenta.categoria, { cantidad: '100', precio: '10' });
    // Taken before the button is pressed, so the same provider can still be called once its pages
    // have closed.
    const captura = flujo.captura();
    const avisos = jest.fn();
    captura.suscribir(avisos);
    fireEvent.press(screen.getByText('Volver a la comparación'));
    expect(await screen.findByText('Pantalla de comparación')).toBeTruthy();
    expect(flujo.cerradas()).toBe(1);
    // Called on the released provider with a listener still subscribed: if it were live, the
    // listener would hear of the change.
    captura.volverAElegirMetodo();
    expect(avisos).not.toHaveBeenCalled();
  });

  it('"Guardar y agregar otro" after a price typed by hand opens a fresh form at once', async () => {
    const flujo = await capturarAMano(cuenta.categoria, { cantidad: '100', precio: '10' });
    fireEvent.press(screen.getByText('Guardar y agregar otro'));
    expect(await screen.findByText('Confirma los datos')).toBeTruthy();
    // An empty price shows that the form was renewed instead of keeping the 10 just saved. The
    // flow also stays open, with no closing counted below.
    expect(screen.getByLabelText('Precio pagado').props.value).toBe('');
    expect(flujo.captura()).toMatchObject({ metodo: 'manual', estado: 'confirmando' });
    expect(flujo.cerradas()).toBe(0);
  });

  it('without a return route reads "Listo", tells it was saved and goes to the first page', async () => {
    // The null route changes the button's text to "Listo" and its destination to the app's first
    // page. The message is looked for there, after the capture pages are gone.
    await capturarAMano(cuenta.categoria, { cantidad: '100', precio: '10' }, null);
    fireEvent.press(screen.getByText('Listo'));
    expect(await screen.findByText('Pantalla de inicio')).toBeTruthy();
    expect(
      screen.getByText('Guardado. Pronto podrás usarlo en tus listas de compra.'),
    ).toBeTruthy();
  });
});
