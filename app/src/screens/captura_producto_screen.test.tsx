/*
 * Walks the capture flow from the choice of method to the confirmation page, with the photo
 * picker, the text reader, its download and the camera replaced by mocks. The tests control when a
 * reading ends and what it returns, so they can look at the screen while it is pending, after it
 * succeeds, after it fails, and when it ends after the shopper has moved on. The account and its
 * category come from a shared helper, and each test opens the flow afresh on them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { abrirCamara, obtenerCamaras } from '@/platform/camara';
import { elegirFoto } from '@/platform/image_picker';
import { crearReconocedorTexto } from '@/platform/text_recognizer';
import { MENSAJE_FOTO_ILEGIBLE } from '@/providers/captura_provider';

import { camaraFalsa } from '../../test/camara_falsa';
import { usarCuentaConCategoria } from '../../test/cuenta_de_prueba';
import { abrirFlujoCaptura } from '../../test/flujo_captura';
import { soloTexto } from '../../test/lectura';

// The native picker, ML Kit and the camera cannot run here; they are the parts replaced.
jest.mock('@/platform/image_picker', () => ({ elegirFoto: jest.fn() }));
jest.mock('@/platform/text_recognizer', () => ({
  crearReconocedorTexto: jest.fn(),
  prepararReconocedor: async () => undefined,
}));
// The reader's download as the web app reports it; none by default, as on native.
let mockProgreso: { recibidos: number; total: number } | null = null;
// Jest lifts this call above the declarations, so `mockProgreso` is read inside a function, when
// the screen asks; the `mock` prefix is what lets the factory refer to an outer variable.
// `observarDescarga` never reports a change, so a test has to set the progress before the reading
// starts.
jest.mock('@/platform/app_instalable', () => ({
  progresoDescarga: () => mockProgreso,
  observarDescarga: () => () => undefined,
}));
jest.mock('@/platform/camara', () => ({
  obtenerCamaras: jest.fn(),
  abrirCamara: jest.fn(),
  // The preview draws nothing; the codes reach the scanner through the fake camera's `leer`.
  VistaPreviaCamara: () => null,
}));

const cuenta = usarCuentaConCategoria('gramos', 'Café molido');
// Clears the recorded calls, which the `not.toHaveBeenCalled` checks rely on, but keeps the mocked
// results, so each test sets the ones it needs.
afterEach(() => jest.clearAllMocks());

/**
 * `lectura` decides both the outcome and its moment: the reading stays pending until that promise
 * settles, and a throw inside it becomes a failed reading.
 */
function leeLaEtiqueta(lectura: () => Promise<string>) {
  const reconocedor = {
    reconocer: jest.fn(async () => soloTexto(await lectura())),
    cerrar: jest.fn(async () => undefined),
  };
  jest.mocked(crearReconocedorTexto).mockReturnValue(reconocedor);
  return reconocedor;
}

/**
 * The option must already be drawn, since `getByText` does not wait; the source is awaited because
 * its sheet opens after the press.
 */
async function elegirFotoDesde(origen: 'Tomar foto' | 'Elegir de la galería') {
  fireEvent.press(screen.getByText('Foto de la etiqueta'));
  fireEvent.press(await screen.findByText(origen));
}

describe('CapturaProductoScreen', () => {
  it('offers the three ways under the category title', async () => {
    abrirFlujoCaptura(cuenta.api, cuenta.categoria);
    expect(await screen.findByText('Agregar precio: Café molido')).toBeTruthy();
    expect(screen.getByText('¿Cómo quieres capturar el precio?')).toBeTruthy();
    for (const texto of [
      'La forma más rápida: lee el precio y la cantidad solos',
      'Si el producto ya está en el catálogo',
      'Escribe los datos tú mismo',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
  });

  it('does nothing when the source sheet is dismissed or the picker cancelled', async () => {
    abrirFlujoCaptura(cuenta.api, cuenta.categoria);
    fireEvent.press(await screen.findByText('Foto de la etiqueta'));
    fireEvent.press(await screen.findByTestId('modal-backdrop'));
    // Waits for the sheet to be gone first; checked earlier, the picker would look untouched
    // merely because nothing had been answered yet.
    await waitFor(() => expect(screen.queryByText('Tomar foto')).toBeNull());
    expect(elegirFoto).not.toHaveBeenCalled();

    // A null file is how the picker reports that it was cancelled; the flow then ends before a
    // reader is created.
    jest.mocked(elegirFoto).mockResolvedValue(null);
    await elegirFotoDesde('Elegir de la galería');
    await waitFor(() => expect(elegirFoto).toHaveBeenCalledWith('galeria'));
    expect(crearReconocedorTexto).not.toHaveBeenCalled();
    expect(screen.getByText('Entrada manual')).toBeTruthy();
  });

  it('shows the progress view while reading, then the confirmation with the suggested price', async () => {
    // Assigned only when the mocked reading starts, hence the `!`; calling it before then would
    // throw.
    let terminar!: (texto: string) => void;
    leeLaEtiqueta(() => new Promise((r) => (terminar = r)));
    jest.mocked(elegirFoto).mockResolvedValue('file:///etiqueta.jpg');
    abrirFlujoCaptura(cuenta.api, cuenta.categoria);
    await elegirFotoDesde('Tomar foto');
    expect(await screen.findByText('Leyendo el texto de la etiqueta...')).toBeTruthy();
    expect(elegirFoto).toHaveBeenCalledWith('camara');
    await act(async () => terminar('CAFÉ MOLIDO 400 g\n$1,299.00'));
    expect(await screen.findByText('Confirma los datos')).toBeTruthy();
    // The thousands comma is dropped: '$1,299.00' on the label becomes '1299.00' in the field,
    // while the recognised text below keeps it.
    expect(screen.getByDisplayValue('1299.00')).toBeTruthy();
    expect(
      screen.getByText('Precio leído automáticamente de la foto — verifica que sea correcto.'),
    ).toBeTruthy();
    expect(screen.getByText('CAFÉ MOLIDO 400 g\n$1,299.00')).toBeTruthy();
  });

  it('while the reader downloads, shows how far it is and lets the shopper type the price', async () => {
    // Shown in millions of bytes with one decimal: 1,234,000 gives 1.2 and 4,400,000 gives 4.4.
    mockProgreso = { recibidos: 1_234_000, total: 4_400_000 };
    let terminar!: (texto: string) => void;
    leeLaEtiqueta(() => new Promise((r) => (terminar = r)));
    jest.mocked(elegirFoto).mockResolvedValue('file:///etiqueta.jpg');
    try {
      abrirFlujoCaptura(cuenta.api, cuenta.categoria);
      await elegirFotoDesde('Tomar foto');
      expect(
        await screen.findByText('Preparando el lector de etiquetas… 1.2 de 4.4 MB'),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('Escribir el precio'));
      expect(await screen.findByText('Confirma los datos')).toBeTruthy();
      // The photo's reading ending later changes nothing on the form.
      await act(async () => terminar('CAFÉ MOLIDO 400 g\n$129.00'));
      expect(screen.getByLabelText('Precio pagado').props.value).toBe('');
      expect(screen.queryByText('Texto reconocido en la etiqueta')).toBeNull();
      // A single heading shows that the late reading did not open a second confirmation on top of
      // the first.
      expect(screen.getAllByText('Confirma los datos')).toHaveLength(1);
    } finally {
      // `clearAllMocks` does not touch this variable; left set after a failed assertion, it would
      // put later tests in the download view.
      mockProgreso = null;
    }
  });

  it('goes on to the confirmation without a price when the label has no dollar amount', async () => {
    // '400 g' is a number without a dollar sign, so it must not be suggested as the price.
    leeLaEtiqueta(async () => 'CAFÉ MOLIDO 400 g');
    jest.mocked(elegirFoto).mockResolvedValue('file:///sin-precio.jpg');
    abrirFlujoCaptura(cuenta.api, cuenta.categoria);
    await elegirFotoDesde('Tomar foto');
    expect(await screen.findByText('Texto reconocido en la etiqueta')).toBeTruthy();
    expect(screen.queryByText(/Precio leído automáticamente/)).toBeNull();
    expect(screen.getByLabelText('Precio pagado').props.value).toBe('');
  });

  it('leaves the progress view and shows the reading failure in a message bar', async () => {
    leeLaEtiqueta(async () => {
      throw new Error('borrosa');
    });
    jest.mocked(elegirFoto).mockResolvedValue('file:///borrosa.jpg');
    abrirFlujoCaptura(cuenta.api, cuenta.categoria);
    await elegirFotoDesde('Tomar foto');
    // The shopper sees the provider's message, not the 'borrosa' thrown by the reader.
    expect(await screen.findByText(MENSAJE_FOTO_ILEGIBLE)).toBeTruthy();
    expect(screen.queryByText('Leyendo el texto de la etiqueta...')).toBeNull();
    expect(screen.getByText('Entrada manual')).toBeTruthy();
  });

  it('takes the scanned code to the confirmation, and does nothing when the scanner is left', async () => {
    const camara = camaraFalsa({ id: 'b', direccion: 'trasera', orientacionSensor: 0 });
    camara.terminarDetencion();
    // Both visits to the scanner get this same fake camera, the one left without a code and the
    // one that reads it.
    jest.mocked(obtenerCamaras).mockResolvedValue([camara.controlador.descripcion]);
    jest.mocked(abrirCamara).mockResolvedValue(camara.controlador);
    const flujo = abrirFlujoCaptura(cuenta.api, cuenta.categoria);

    fireEvent.press(await screen.findByText('Escanear código de barras'));
    fireEvent.press(await screen.findByLabelText('Atrás'));
    expect(await screen.findByText('Entrada manual')).toBeTruthy();
    // Leaving the scanner must not mark a method as chosen in the capture holder.
    expect(flujo.captura().metodo).toBeNull();

    fireEvent.press(screen.getByText('Escanear código de barras'));
    await screen.findByText('Apunta al código de barras');
    await act(() => camara.leer('7501055300075'));
    expect(await screen.findByText('Código de barras leído')).toBeTruthy();
    expect(screen.getByText('7501055300075')).toBeTruthy();
    expect(screen.queryByText('Cantidad')).toBeNull();
  });
});
