/*
 * Checks the form that confirms a captured price, reached through the real capture flow either by
 * manual entry or from a photo. `abrirManual` and `abrirConFoto` both stop at the form and return
 * the flow, whose `captura()` gives the holder to inspect. The picker and the text recognizer are
 * replaced, while saving goes through the account's API, so a test can read back what was stored.
 * A test that must see or delay a save spies on that API.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { Categoria } from '@/models/categoria';
import { elegirFoto } from '@/platform/image_picker';
import { crearReconocedorTexto } from '@/platform/text_recognizer';

import { usarCuentaConCategoria } from '../../test/cuenta_de_prueba';
import { abrirFlujoCaptura } from '../../test/flujo_captura';
import { soloTexto } from '../../test/lectura';

// The native picker and ML Kit cannot run here; they are the parts replaced.
jest.mock('@/platform/image_picker', () => ({ elegirFoto: jest.fn() }));
// `crearReconocedorTexto` has no behaviour of its own here; `abrirConFoto` must give it one before
// the flow asks for a recognizer.
jest.mock('@/platform/text_recognizer', () => ({
  crearReconocedorTexto: jest.fn(),
  prepararReconocedor: async () => undefined,
}));

const AVISO_UNIDAD =
  'Esta categoría se compara en gramos. Si usas otra unidad, el rendimiento no va a ser comparable.';

const cuenta = usarCuentaConCategoria('gramos', 'Avena');
// Spies are placed on the shared `cuenta.api`, so without this a delayed or counted method would
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

const escribir = (campo: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(campo), texto);

/**
 * A test may pass an altered category, such as one with market limits, without changing the one
 * stored in the backend.
 */
async function abrirManual(cat: Categoria = cuenta.categoria) {
  const flujo = abrirFlujoCaptura(cuenta.api, cat);
  fireEvent.press(await screen.findByText('Entrada manual'));
  await screen.findByText('Confirma los datos');
  return flujo;
}

async function abrirConFoto(texto: string) {
  // Both replacements are set before the flow opens. The recognizer returns `texto` whatever the
  // photo, so the file path only has to be passed along.
  jest.mocked(elegirFoto).mockResolvedValue('file:///etiqueta.jpg');
  jest.mocked(crearReconocedorTexto).mockReturnValue({
    reconocer: async () => soloTexto(texto),
    cerrar: async () => undefined,
  });
  const flujo = abrirFlujoCaptura(cuenta.api, cuenta.categoria);
  fireEvent.press(await screen.findByText('Foto de la etiqueta'));
  fireEvent.press(await screen.findByText('Tomar foto'));
  await screen.findByText('Confirma los datos');
  return flujo;
}

describe('ConfirmacionScreen', () => {
  // A set of values that would pass. Each case below swaps in one bad value, so the message can
  // only come from that field.
  const validos: Record<string, string> = {
    Cantidad: '500',
    'Piezas por paquete (opcional)': '',
    'Precio pagado': '30',
  };

  // Blank spaces count as an invalid amount, while an empty field is a missing one. "1e3" and
  // "Infinity" are here because JavaScript's own number conversion accepts both, and the form must
  // not. "1.5 L" is a readable amount in the wrong kind of unit, so it gets a message of its own.
  it.each([
    ['Cantidad', '', 'Requerido'],
    ['Cantidad', '0', 'Cantidad inválida'],
    ['Cantidad', '   ', 'Cantidad inválida'],
    ['Cantidad', '1e3', 'Cantidad inválida'],
    ['Cantidad', '1.5 L', 'Esta cantidad va en gramos: escríbela en g o kg'],
    ['Piezas por paquete (opcional)', '1.5', 'Debe ser un número entero mayor a 0'],
    ['Piezas por paquete (opcional)', '0', 'Debe ser un número entero mayor a 0'],
    ['Piezas por paquete (opcional)', '-2', 'Debe ser un número entero mayor a 0'],
    ['Precio pagado', '', 'Requerido'],
    ['Precio pagado', '0', 'Precio inválido'],
    ['Precio pagado', '-1', 'Precio inválido'],
    ['Precio pagado', 'Infinity', 'Precio inválido'],
  ])('%s %j shows %j on Continuar and sends nothing', async (campo, texto, mensaje) => {
    // A spy without an implementation still calls the real method; it is here only to count calls.
    const enviar = jest.spyOn(cuenta.api, 'crearPriceEntryManual');
    await abrirManual();
    for (const [otro, valor] of Object.entries(validos))
      escribir(otro, otro === campo ? texto : valor);
    // The bad value is already typed, so this shows that errors wait for "Continuar".
    expect(screen.queryByText(mensaje)).toBeNull();
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(enviar).not.toHaveBeenCalled();
  });

  it('sends a manual entry: decimal comma, blank brand as none, trimmed store, warned unit', async () => {
    const usuario = userEvent.setup();
    const flujo = await abrirManual();
    expect(screen.getByText('Captura manual')).toBeTruthy();
    escribir('Marca (opcional)', '   ');
    escribir('Cantidad', '1,5');
    // Units are picked by their position in the menu, so changing the order of its entries breaks
    // this test.
    const elegirUnidad = async (posicion: number) => {
      await usuario.press(screen.getByLabelText('Unidad'));
      await usuario.press((await screen.findAllByRole('menuitem'))[posicion]);
    };
    // The third entry sets off the warning and the second clears it, so the notice follows the
    // current choice and does not stick.
    await elegirUnidad(2);
    expect(await screen.findByText(AVISO_UNIDAD)).toBeTruthy();
    await elegirUnidad(1);
    await waitFor(() => expect(screen.queryByText(AVISO_UNIDAD)).toBeNull());
    escribir('Piezas por paquete (opcional)', ' 4 ');
    escribir('Precio pagado', ' 25,5 ');
    escribir('Tienda (opcional)', '  Soriana ');
    fireEvent.press(screen.getByText('Continuar'));

    expect(await screen.findByText('Resultado')).toBeTruthy();
    expect(screen.getByText('$25.50')).toBeTruthy();
    // The total is pieces times contents: 4 × 1.5 gives 6 grams.
    expect(screen.getByText('6 gramos')).toBeTruthy();
    expect(screen.getByText('Soriana')).toBeTruthy();
    expect(screen.getByText('captura manual')).toBeTruthy();
    // Reads the product back from the backend, since the blank brand must be stored as null and
    // not as spaces.
    const producto = await cuenta.api.obtenerProducto(flujo.captura().resultado!.product_id);
    expect(producto).toMatchObject({ marca: null, nombre_presentacion: '4 x 1.5 Gramos' });
  });

  // A unit typed in the field beats the switch, so "750 g" stays 750 with kg chosen, while a bare
  // "0.355" becomes 355. The comma is decimal in "1,5 kg" but marks thousands in "1,000".
  it.each([
    ['1,5 kg', false, 1500],
    ['0.355', true, 355],
    ['750 g', true, 750],
    ['1,000', false, 1000],
  ])(
    'takes %j (kg chosen: %p) as %p grams, and says so under the field',
    async (texto, enKg, gramos) => {
      const usuario = userEvent.setup();
      const flujo = await abrirManual();
      escribir('Cantidad', texto);
      if (enKg) await usuario.press(screen.getByLabelText('En kg'));
      expect(await screen.findByText(`= ${gramos} g`)).toBeTruthy();
      escribir('Precio pagado', '30');
      fireEvent.press(screen.getByText('Continuar'));
      expect(await screen.findByText('Resultado')).toBeTruthy();
      // The hint and the saved entry must agree, so the same figure is checked again on the stored
      // result.
      expect(flujo.captura().resultado?.contenido_total).toBe(gramos);
    },
  );

  it('suggests the stores this account has used, and a tap writes one in the field', async () => {
    // Both stores are saved before the form opens, so they are already in the account's history
    // when it looks for suggestions.
    for (const tienda of ['Soriana Centro', 'La Esquina']) {
      await cuenta.api.crearPriceEntryManual({
        categoriaId: cuenta.categoria.id,
        nombrePresentacion: '500 Gramos',
        contenidoTotal: 500,
        precio: 20,
        tienda,
      });
    }
    const flujo = await abrirManual();
    // Lower case and only part of the name are enough to find "Soriana Centro".
    escribir('Tienda (opcional)', 'sori');
    fireEvent.press(await screen.findByText('Soriana Centro'));
    expect(screen.queryByText('La Esquina')).toBeNull();
    expect(screen.getByLabelText('Tienda (opcional)').props.value).toBe('Soriana Centro');
    escribir('Cantidad', '500');
    escribir('Precio pagado', '21');
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText('Resultado')).toBeTruthy();
    expect(flujo.captura().resultado?.tienda).toBe('Soriana Centro');
  });

  it('asks "¿Seguro?" before saving a yield ten times outside the usual range', async () => {
    const enviar = jest.spyOn(cuenta.api, 'crearPriceEntryManual');
    // Usual: 10 to 20 g per $1; 1.5 g for $30 is 0.05 g per $1.
    await abrirManual({ ...cuenta.categoria, estandar_mercado_min: 10, estandar_mercado_max: 20 });
    escribir('Cantidad', '1.5');
    escribir('Precio pagado', '30');
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText('¿Seguro?')).toBeTruthy();
    expect(
      screen.getByText(
        'Así rinde 0.05 gramos por $1, y lo usual es de 10.00 a 20.00. Revisa la cantidad, la unidad y el precio.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Revisar'));
    await waitFor(() => expect(screen.queryByText('¿Seguro?')).toBeNull());
    expect(enviar).not.toHaveBeenCalled();

    // Going back to check did not count as consent: the same values are asked about again, and
    // only "Guardar así" sends them, once in all.
    fireEvent.press(screen.getByText('Continuar'));
    fireEvent.press(await screen.findByText('Guardar así'));
    expect(await screen.findByText('Resultado')).toBeTruthy();
    expect(enviar).toHaveBeenCalledTimes(1);
  });

  it('after a failed automatic resolution offers "Completar a mano", which opens the manual fields', async () => {
    // The text has a price but no measure, so the price can be filled in, with its comma turned
    // into a point, while the product cannot be resolved.
    const flujo = await abrirConFoto('QUESO SIN MEDIDA\n$ 89,50');
    expect(screen.getByLabelText('Precio pagado').props.value).toBe('89.50');
    expect(screen.queryByLabelText('Cantidad')).toBeNull();
    // Written before the switch to manual fields, to show further down that the switch keeps what
    // the user has typed.
    escribir('Tienda (opcional)', 'Mercado');
    fireEvent.press(screen.getByText('Continuar'));
    const accion = await screen.findByText('Completar a mano');
    const mensaje = flujo.captura().error;
    // Makes sure there is a visible message, as the next line would prove little with a blank one.
    expect(mensaje).toMatch(/\S/);
    expect(screen.getByText(mensaje!)).toBeTruthy();

    fireEvent.press(accion);
    expect(
      await screen.findByText(
        'No se pudo identificar el producto automáticamente. Completa los datos y se guardarán para reconocerlo directo la próxima vez.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Texto reconocido en la etiqueta')).toBeTruthy();
    expect(screen.getByLabelText('Cantidad').props.value).toBe('');
    expect(screen.getByLabelText('Tienda (opcional)').props.value).toBe('Mercado');
    escribir('Cantidad', '400');
    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText('Resultado')).toBeTruthy();
    expect(screen.getByText('$89.50')).toBeTruthy();
    expect(screen.getByText('400 gramos')).toBeTruthy();
  });

  // The message and its button outlive the form, so a late press must not alter a flow the user
  // has already left.
  it('ignores "Completar a mano" once the user has gone back from the form', async () => {
    const flujo = await abrirConFoto('QUESO SIN MEDIDA\n$ 89,50');
    fireEvent.press(screen.getByText('Continuar'));
    const accion = await screen.findByText('Completar a mano');
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(await screen.findByText('Entrada manual')).toBeTruthy();
    fireEvent.press(accion);
    expect(flujo.captura().completarManualmente).toBe(false);
  });

  it('reports a failed manual creation with the backend message and keeps the form', async () => {
    // This id is not the one the backend gave the category, so the creation is refused by the
    // backend itself and not by a simulated error.
    await abrirManual({ ...cuenta.categoria, id: 987654 });
    escribir('Cantidad', '100');
    escribir('Precio pagado', '9');
    const fallo = jest.spyOn(cuenta.api, 'crearPriceEntryManual');
    fireEvent.press(screen.getByText('Continuar'));
    await waitFor(() => expect(fallo).toHaveBeenCalled());
    // The spy records the promise the call returned. Catching it gives the very error the screen
    // received, so no message text is fixed in the test.
    const error = await fallo.mock.results[0].value.catch((e: Error) => e);
    expect(await screen.findByText(String(error))).toBeTruthy();
    expect(screen.queryByText('Completar a mano')).toBeNull();
    expect(screen.getByLabelText('Cantidad').props.value).toBe('100');
  });

  it('shows nothing and does not navigate when left while sending', async () => {
    const flujo = await abrirManual();
    // Keeps the real method before the spy replaces it; calling `cuenta.api.crearPriceEntryManual`
    // from inside the replacement would call the replacement again.
    const original = cuenta.api.crearPriceEntryManual.bind(cuenta.api);
    let soltar!: () => void;
    const puerta = new Promise<void>((r) => (soltar = r));
    const envio = jest
      .spyOn(cuenta.api, 'crearPriceEntryManual')
      .mockImplementation(async (datos) => {
        // Holds the save open until `soltar` is called, which gives the test time to leave the
        // form.
        await puerta;
        return original(datos);
      });
    escribir('Cantidad', '100');
    escribir('Precio pagado', '9');
    fireEvent.press(screen.getByText('Continuar'));
    // Leaving before this state is reached would test an entry that was never sent.
    await waitFor(() => expect(flujo.captura().estado).toBe('enviando'));
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    // While sending, the button keeps its accessible name but not its visible text, so it is found
    // by role and not by text.
    expect(screen.queryByText('Continuar')).toBeNull();
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(await screen.findByText('Entrada manual')).toBeTruthy();
    // Opens the gate, waits for the real save, then lets one timer turn pass so that whatever
    // follows the save has run before the checks.
    await act(async () => {
      soltar();
      await envio.mock.results[0].value;
      await new Promise((r) => setTimeout(r, 0));
    });
    // The save itself succeeds and the holder records it; only the move to the result page must
    // not happen.
    expect(flujo.captura().estado).toBe('exito');
    expect(screen.queryByText('Resultado')).toBeNull();
    expect(screen.getByText('Entrada manual')).toBeTruthy();
  });
});
