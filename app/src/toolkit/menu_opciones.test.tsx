/*
 * Opens, uses and reopens a two-option menu under a fake clock, to check that no animation still
 * running keeps it from opening. Each test gets a fresh menu, and the options record their titles
 * in a shared list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { MenuOpciones } from '@/toolkit/menu_opciones';

const elegidas: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the list outlives each test.
  elegidas.length = 0;
  render(
    <PaperProvider>
      <MenuOpciones
        ancla={(abrir) => <Button onPress={abrir}>Abrir</Button>}
        opciones={['Uno', 'Dos'].map((titulo) => ({
          titulo,
          alPulsar: () => elegidas.push(titulo),
        }))}
      />
    </PaperProvider>,
  );
});

afterEach(() => jest.useRealTimers());

// Lets the menu measure itself and run its animations to the end.
async function asentar() {
  // Several rounds, because updates flushed at the end of one `act` can start timers that only the
  // next round runs.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
  }
}

// Presses the button, then lets the menu come up; the count is of the options it shows.
async function abrir() {
  fireEvent.press(screen.getByText('Abrir'));
  await asentar();
  return screen.queryAllByRole('menuitem').length;
}

describe('MenuOpciones', () => {
  it('opens at once after it appears, runs the option chosen and closes', async () => {
    // No `asentar` before this, so the press lands while the menu's mounting animation is still
    // under way.
    expect(await abrir()).toBe(2);
    fireEvent.press(screen.getByText('Dos'));
    await asentar();
    expect(elegidas).toEqual(['Dos']);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it.each([
    ['an option is chosen', () => fireEvent.press(screen.getByText('Uno'))],
    [
      'it is dismissed',
      () => fireEvent.press(screen.getByLabelText('Cerrar menú', { includeHiddenElements: true })),
    ],
  ])('opens again at once after %s', async (_, cerrar) => {
    await asentar();
    expect(await abrir()).toBe(2);
    cerrar();
    // Pressed with no time passed since the close, so the reopening cuts into the closing
    // animation.
    fireEvent.press(screen.getByText('Abrir'));
    await asentar();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(2);
  });
});
