import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Dialog, PaperProvider, Text } from 'react-native-paper';

import { ProveedorModales, useModales, type Modales } from '@/toolkit/modales';

let modales!: Modales;

function Capturar() {
  modales = useModales();
  return null;
}

// Content with state of its own, as a sheet with a search field would have.
function Elegir({ cerrar }: { cerrar: (valor?: string) => void }) {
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
      </ProveedorModales>
    </PaperProvider>,
  );
});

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
    fireEvent.press(screen.getByText('contar 0'));
    fireEvent.press(screen.getByText('Elegir'));
    await expect(resultado).resolves.toBe('elegido tras 1');
    expect(screen.queryByText('Elegir')).toBeNull();
  });

  it('yields nothing when dismissed by a tap outside', async () => {
    const resultado = abrir(tipo);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await expect(resultado).resolves.toBeUndefined();
    expect(screen.queryByText('Elegir')).toBeNull();
  });
});
