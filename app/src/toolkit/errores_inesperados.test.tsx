/*
 * Drives two kinds of failure through the app wrapper: a component that throws while drawing, and
 * a load whose promise rejects. Both must end in a sentence fit for the user, with the drawing
 * fault's cause sent to the mocked debug log.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { ApiException } from '@/services/api_exception';
import { MENSAJE_INESPERADO } from '@/services/mensaje_error';
import { useCarga } from '@/toolkit/carga';
import { VistaCarga } from '@/widgets/vista_carga';

import { renderizarEnApp } from '../../test/entorno_pantalla';

jest.mock('@/platform/debug_log', () => ({ registrarDepuracion: jest.fn() }));

let fallaAlDibujar = true;

function Fragil() {
  const [romper, setRomper] = useState(false);
  // The press only sets state and the throw happens in the render that follows, because error
  // boundaries do not catch errors thrown in event handlers.
  if (romper && fallaAlDibujar) throw new Error('estado imposible');
  return <Button onPress={() => setRomper(true)}>Romper</Button>;
}

describe('faults that are not request failures', () => {
  // React reports errors caught by a boundary through console.error, which would clutter the test
  // output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('a page that throws while drawing shows the sentence, and "Reintentar" draws it again', async () => {
    const { registrarDepuracion } = jest.requireMock('@/platform/debug_log');
    renderizarEnApp(<Fragil />);
    fireEvent.press(screen.getByText('Romper'));
    expect(await screen.findByText(MENSAJE_INESPERADO)).toBeTruthy();
    // registrarFallo logs the stack behind an origin prefix, so only the message inside it can be
    // matched.
    expect(registrarDepuracion).toHaveBeenCalledWith(expect.stringContaining('estado imposible'));
    fallaAlDibujar = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Romper')).toBeTruthy();
    expect(screen.queryByText(MENSAJE_INESPERADO)).toBeNull();
  });

  it.each([
    [
      'a request failure shows its own sentence',
      new ApiException('Sin conexión.'),
      'Sin conexión.',
    ],
    [
      'an answer of the wrong shape shows the plain sentence',
      new TypeError('id: se esperaba un entero'),
      MENSAJE_INESPERADO,
    ],
  ])('%s', async (_caso, fallo, texto) => {
    // Defined outside Pagina to keep its identity: useCarga reloads whenever obtener changes, so a
    // function made in each render would load without end. Rejecting inside the call lets useCarga
    // attach its handler at once.
    const obtener = () => Promise.reject(fallo);
    function Pagina() {
      const { carga, cargar } = useCarga(obtener);
      return (
        <VistaCarga carga={carga} alReintentar={cargar}>
          {() => <Text>cargado</Text>}
        </VistaCarga>
      );
    }
    renderizarEnApp(<Pagina />);
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.queryByText(/se esperaba/)).toBeNull();
  });
});
