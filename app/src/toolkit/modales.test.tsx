/*
 * Opens sheets and dialogs through `useModales` and checks what their promises yield, which layer
 * assistive technology can reach, and which surface Escape closes. A probe component publishes the
 * API, and the keyboard module is mocked so that the tests hold the Escape listener themselves.
 * The cases common to both kinds run once for each; the last two tests stack surfaces.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Dialog, PaperProvider, Text } from 'react-native-paper';

import { escucharEscape } from '@/platform/teclado';
import { MenuOpciones } from '@/toolkit/menu_opciones';
import { type Modales, ProveedorModales, useModales } from '@/toolkit/modales';

// The Escape key, pressed by the test; listened to only while some surface is open.
jest.mock('@/platform/teclado', () => ({ escucharEscape: jest.fn() }));
/**
 * The listener registered last, or null once it has been removed; a test that finds null here
 * knows that nothing is left listening.
 */
let escape: (() => void) | null = null;
jest.mocked(escucharEscape).mockImplementation((alPulsar) => {
  escape = alPulsar;
  return () => (escape = null);
});
/**
 * With no listener registered the press does nothing, as the key would.
 */
const pulsarEscape = () => act(() => escape?.());

let modales!: Modales;

function Capturar() {
  modales = useModales();
  return null;
}

// Content with state of its own, as a sheet with a search field would have.
function Elegir({ cerrar }: { cerrar: (valor?: string) => void }) {
  // The count goes into the closing value, so a test can tell whether the content kept its state
  // between renders.
  const [veces, setVeces] = useState(0);
  return (
    <>
      <Button onPress={() => setVeces(veces + 1)}>{`contar ${veces}`}</Button>
      <Button onPress={() => cerrar(`elegido tras ${veces}`)}>Elegir</Button>
    </>
  );
}

beforeEach(() => {
  render(
    <PaperProvider>
      <ProveedorModales>
        <Capturar />
        <Text>Página</Text>
      </ProveedorModales>
    </PaperProvider>,
  );
});

/**
 * Returns the promise still pending, for the test to await after it closes the surface. It must
 * not be async: awaiting the opening would then wait for the closing as well, and the test would
 * hang.
 */
const abrir = (tipo: keyof Modales) => {
  let resultado!: Promise<string | undefined>;
  act(() => {
    resultado =
      tipo === 'hoja'
        ? modales.hoja<string>((cerrar) => <Elegir cerrar={cerrar} />)
        : modales.dialogo<string>((cerrar) => (
            <Dialog.Content>
              <Text>¿Seguro?</Text>
              <Elegir cerrar={cerrar} />
            </Dialog.Content>
          ));
  });
  return resultado;
};

describe.each(['hoja', 'dialogo'] as const)('%s', (tipo) => {
  it('yields the value it was closed with and goes away', async () => {
    const resultado = abrir(tipo);
    // Raises the count to 1, and the value yielded below must carry it: content remounted on the
    // way would yield "elegido tras 0".
    fireEvent.press(screen.getByText('contar 0'));
    fireEvent.press(screen.getByText('Elegir'));
    await expect(resultado).resolves.toBe('elegido tras 1');
    expect(screen.queryByText('Elegir')).toBeNull();
  });

  it('yields nothing when closed by Escape, and leaves the key alone once closed', async () => {
    const resultado = abrir(tipo);
    pulsarEscape();
    await expect(resultado).resolves.toBeUndefined();
    expect(screen.queryByText('Elegir')).toBeNull();
    expect(escape).toBeNull();
  });

  it('yields nothing when dismissed by a tap outside', async () => {
    const resultado = abrir(tipo);
    // The backdrop calls the surface's `onDismiss`, which closes with no value, hence undefined.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await expect(resultado).resolves.toBeUndefined();
    expect(screen.queryByText('Elegir')).toBeNull();
  });
});

it('leaves only the top layer to assistive technology, and gives each back as the one above closes', async () => {
  // The first query skips hidden elements and the second includes them, so together they tell a
  // layer that is hidden from one that was unmounted.
  const oculto = (texto: string) => {
    expect(screen.queryByText(texto)).toBeNull();
    expect(screen.getByText(texto, { includeHiddenElements: true })).toBeOnTheScreen();
  };
  expect(screen.getByText('Página')).toBeOnTheScreen();

  const hoja = abrir('hoja');
  oculto('Página');
  expect(screen.getByText('contar 0')).toBeOnTheScreen();

  let dialogo!: Promise<boolean | undefined>;
  act(() => {
    dialogo = modales.dialogo<boolean>((cerrar) => (
      <Dialog.Content>
        <Button onPress={() => cerrar(true)}>Sí</Button>
      </Dialog.Content>
    ));
  });
  expect(screen.getByText('Sí')).toBeOnTheScreen();
  oculto('contar 0');
  // The page stays hidden with two layers above it, and also after the dialog closes, because the
  // sheet is still over it.
  oculto('Página');

  fireEvent.press(screen.getByText('Sí'));
  await expect(dialogo).resolves.toBe(true);
  expect(screen.getByText('contar 0')).toBeOnTheScreen();
  oculto('Página');

  fireEvent.press(screen.getByText('Elegir'));
  // The sheet's button was never pressed to count, so it closes with 0.
  await expect(hoja).resolves.toBe('elegido tras 0');
  expect(screen.getByText('Página')).toBeOnTheScreen();
});

it('closes only the surface on top with Escape, and lets a menu on top close itself', async () => {
  const hoja = abrir('hoja');
  let dialogo!: Promise<boolean | undefined>;
  act(() => {
    // This content ignores the `cerrar` it is given, so only a dismissal such as Escape can end
    // the dialog.
    dialogo = modales.dialogo<boolean>(() => (
      <Dialog.Content>
        <MenuOpciones
          ancla={(abrirMenu) => <Button onPress={abrirMenu}>Menú</Button>}
          opciones={[{ titulo: 'Una opción', alPulsar: () => {} }]}
        />
      </Dialog.Content>
    ));
  });
  fireEvent.press(screen.getByText('Menú'));
  expect(await screen.findByText('Una opción')).toBeOnTheScreen();
  // The menu's own library closes it on the key; the dialog under it stays.
  pulsarEscape();
  expect(screen.getByText('Menú')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Una opción'));
  // Lets pending updates and effects settle, so that the next Escape finds the listeners as they
  // stand with the menu closed.
  await act(async () => {});
  pulsarEscape();
  await expect(dialogo).resolves.toBeUndefined();
  expect(screen.getByText('contar 0')).toBeOnTheScreen();
  // One press for each surface: the one before closed the dialog and left the sheet open, and this
  // one closes the sheet.
  pulsarEscape();
  await expect(hoja).resolves.toBeUndefined();
  expect(escape).toBeNull();
});
