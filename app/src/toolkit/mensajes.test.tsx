/*
 * Drives the message bar through the API that `useMensajes` hands out, and checks what ends a bar:
 * its time, a replacement, its action, its close control or the page that showed it leaving. A
 * probe component under the provider publishes that API to the tests as it renders. The clock is
 * fake, so a bar ages only when `esperar` moves it, inside `act` so that React applies what the
 * timers change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  type Mensajes as ApiMensajes,
  Mensajes,
  ofrecerDeshacer,
  useMensajes,
} from '@/toolkit/mensajes';

let mensajes!: ApiMensajes;

function Capturar() {
  mensajes = useMensajes();
  return null;
}

// Fake timers go in before the render, so that timers the tree starts are fake too. This also runs
// before the page tests below, whose own render then overwrites `mensajes`.
beforeEach(() => {
  jest.useFakeTimers();
  render(
    <PaperProvider>
      <Mensajes>
        <Capturar />
      </Mensajes>
    </PaperProvider>,
  );
});

afterEach(() => jest.useRealTimers());

const esperar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('message bar', () => {
  it('hides a plain bar after its display time', () => {
    act(() => mensajes.mostrar('Guardado', { duracionMs: 1000 }));
    esperar(900);
    expect(screen.getByText('Guardado')).toBeTruthy();
    esperar(1000);
    expect(screen.queryByText('Guardado')).toBeNull();
  });

  it('replaces the bar shown, and a replaced bar cannot close the new one', () => {
    act(() => mensajes.mostrar('Primero', { duracionMs: 1000 }));
    esperar(500);
    act(() => mensajes.mostrar('Segundo', { duracionMs: 1000 }));
    expect(screen.queryByText('Primero')).toBeNull();
    // 500 + 700 = 1200 ms: the first bar's 1000 have passed, while the second has had only 700 of
    // its own.
    esperar(700);
    expect(screen.getByText('Segundo')).toBeTruthy();
  });

  it('keeps a bar with an action until the action is used', () => {
    const alPulsar = jest.fn();
    act(() =>
      mensajes.mostrar('Sin conexión', {
        duracionMs: 10,
        accion: { etiqueta: 'Reintentar', alPulsar },
      }),
    );
    // Far past both the 10 ms asked for and the default time: a bar with an action ignores
    // `duracionMs`.
    esperar(60_000);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(alPulsar).toHaveBeenCalledTimes(1);
    esperar(1000);
    expect(screen.queryByText('Sin conexión')).toBeNull();
  });

  it('takes "Deshacer" away after five seconds', () => {
    const deshacer = jest.fn();
    act(() => ofrecerDeshacer(mensajes, 'Lista eliminada', deshacer));
    esperar(4900);
    expect(screen.getByText('Deshacer')).toBeTruthy();
    // 5100 ms in all, just past the 5000 of the offer; running out closes the bar without calling
    // its action.
    esperar(200);
    expect(screen.queryByText('Deshacer')).toBeNull();
    expect(deshacer).not.toHaveBeenCalled();
  });

  it('closes a bar with an action from its close control without running the action', () => {
    const alPulsar = jest.fn();
    act(() => mensajes.mostrar('Sin conexión', { accion: { etiqueta: 'Reintentar', alPulsar } }));
    fireEvent.press(screen.getByLabelText('Cerrar'));
    esperar(1000);
    expect(screen.queryByText('Sin conexión')).toBeNull();
    expect(alPulsar).not.toHaveBeenCalled();
  });
});

describe('message bar of a page that leaves', () => {
  // Comes from a separate `useMensajes` call, so its bars carry another origin than those shown
  // through `mensajes`.
  let dePagina!: ApiMensajes;
  function Pagina() {
    dePagina = useMensajes();
    return null;
  }
  function App({ conPagina }: { conPagina: boolean }) {
    return (
      <PaperProvider>
        <Mensajes>
          <Capturar />
          {conPagina && <Pagina />}
        </Mensajes>
      </PaperProvider>
    );
  }
  const accion = { etiqueta: 'Completar a mano', alPulsar: () => undefined };

  it('closes the bar with an action that the leaving page showed', () => {
    const { rerender } = render(<App conPagina />);
    act(() => dePagina.mostrar('No pudimos identificar el producto', { accion }));
    rerender(<App conPagina={false} />);
    expect(screen.queryByText('Completar a mano')).toBeNull();
  });

  it('leaves a plain bar to its display time, and a bar another view showed alone', () => {
    const { rerender } = render(<App conPagina />);
    act(() => dePagina.mostrar('Guardado', { duracionMs: 1000 }));
    rerender(<App conPagina={false} />);
    // The clock has not moved, and the leaving page lets go only of a bar that has an action.
    expect(screen.getByText('Guardado')).toBeTruthy();
    rerender(<App conPagina />);
    act(() => mensajes.mostrar('Sin conexión', { accion: { ...accion, etiqueta: 'Reintentar' } }));
    rerender(<App conPagina={false} />);
    expect(screen.getByText('Reintentar')).toBeTruthy();
  });
});
