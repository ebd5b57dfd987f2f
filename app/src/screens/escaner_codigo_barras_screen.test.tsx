/*
 * Exercises the barcode scanner page inside the app's navigation, with the camera module mocked. A
 * small launcher page opens the scanner and prints the value it closes with, so each test checks
 * what a real caller would receive: a code read, nothing, or a code typed by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { abrirCamara, type DescripcionCamara, obtenerCamaras } from '@/platform/camara';
import { MENSAJE_CODIGO_INVALIDO, MENSAJE_SIN_CAMARA } from '@/providers/escaner_provider';
import { useNavegador } from '@/toolkit/navegacion';

import { camaraFalsa } from '../../test/camara_falsa';
import { renderizarEnApp } from '../../test/entorno_pantalla';

// No camera exists here; it is replaced by one that reads the codes a test hands it.
jest.mock('@/platform/camara', () => ({
  obtenerCamaras: jest.fn(),
  abrirCamara: jest.fn(),
  // The preview draws nothing, since these tests look only at the texts and controls around it.
  VistaPreviaCamara: () => null,
}));

const TRASERA: DescripcionCamara = { id: 'b', direccion: 'trasera', orientacionSensor: 90 };

// Clears recorded calls but keeps the implementations set on the mocks, so each test sets the
// camera answer it needs instead of counting on a fresh default.
afterEach(() => jest.clearAllMocks());

describe('EscanerCodigoBarrasScreen', () => {
  // String() turns a close without a value into the text "undefined". That keeps it distinct from
  // the state before closing, when no text is rendered at all.
  function Lanzador() {
    const nav = useNavegador();
    const [codigo, setCodigo] = useState<string>();
    return (
      <>
        <Button onPress={async () => setCodigo(String(await nav.push('escaner')))}>Escanear</Button>
        {codigo !== undefined && <Text>{`Código: ${codigo}`}</Text>}
      </>
    );
  }

  it('closes yielding the first code read', async () => {
    const camara = camaraFalsa(TRASERA);
    jest.mocked(obtenerCamaras).mockResolvedValue([TRASERA]);
    jest.mocked(abrirCamara).mockResolvedValue(camara.controlador);
    renderizarEnApp(<Lanzador />);
    fireEvent.press(screen.getByText('Escanear'));
    expect(await screen.findByText('Apunta al código de barras')).toBeTruthy();
    camara.terminarDetencion();
    // Wrapped in act because the reading closes the page, and the resulting state updates must be
    // applied before the next query.
    await act(() => camara.leer('7501055300075'));
    expect(await screen.findByText('Código: 7501055300075')).toBeTruthy();
    // Leaving the page must also release the camera, not only deliver the code.
    expect(camara.controlador.liberar).toHaveBeenCalled();
  });

  it('shows the camera message and yields nothing when left by the back arrow', async () => {
    // A rejected camera listing stands for denied access; the page has to turn it into its own
    // message instead of showing the raw error.
    jest.mocked(obtenerCamaras).mockRejectedValue(new Error('NotAllowedError'));
    renderizarEnApp(<Lanzador />);
    fireEvent.press(screen.getByText('Escanear'));
    expect(await screen.findByText(MENSAJE_SIN_CAMARA)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(await screen.findByText('Código: undefined')).toBeTruthy();
  });

  it('without a camera, closes yielding a code typed by hand once it has the shape of one', async () => {
    jest.mocked(obtenerCamaras).mockRejectedValue(new Error('NotAllowedError'));
    renderizarEnApp(<Lanzador />);
    fireEvent.press(screen.getByText('Escanear'));
    fireEvent.press(await screen.findByText('Escribir el código'));
    fireEvent.changeText(screen.getByLabelText('Código de barras'), '75010553');
    // Replaces the eight digits typed just before, which must not have closed the page on their
    // own, as nothing was pressed. The button then submits only "7501", which is refused as too
    // short.
    fireEvent.changeText(screen.getByLabelText('Código de barras'), '7501');
    fireEvent.press(screen.getByText('Usar este código'));
    expect(await screen.findByText(MENSAJE_CODIGO_INVALIDO)).toBeTruthy();
    // The field is still there after the refusal, so the code can be corrected in place and
    // accepted.
    fireEvent.changeText(screen.getByLabelText('Código de barras'), '7501055300075');
    fireEvent.press(screen.getByText('Usar este código'));
    expect(await screen.findByText('Código: 7501055300075')).toBeTruthy();
  });
});
