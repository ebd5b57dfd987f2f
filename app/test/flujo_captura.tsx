// Renders the capture flow as the comparison screens open it: a page named "comparacion-rapida"
// that opens the capture method screen in a scope owning a new CapturaProvider.
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import type { Categoria } from '@/models/categoria';
import { AlcanceCaptura, CapturaProvider } from '@/providers/captura_provider';
import { CapturaProductoScreen } from '@/screens/captura_producto_screen';
import type { ApiService } from '@/services/api_service';
import { useNavegador } from '@/toolkit/navegacion';

import { renderizarEnApp } from './entorno_pantalla';

export interface FlujoDePrueba {
  /** The holder of the last capture page opened. */
  captura(): CapturaProvider;
  /** How many capture pages have closed (their holder disposed with them). */
  cerradas(): number;
}

export function abrirFlujoCaptura(
  api: ApiService,
  categoria: Categoria,
  rutaRetorno: string | null = 'comparacion-rapida',
): FlujoDePrueba {
  let actual: CapturaProvider | null = null;
  let cerradas = 0;

  function Comparacion() {
    const nav = useNavegador();
    const agregar = async () => {
      await nav.push(() => (
        <AlcanceCaptura.Proveedor
          crear={() => {
            actual = new CapturaProvider(api);
            actual.iniciar(categoria, rutaRetorno);
            return actual;
          }}
        >
          <CapturaProductoScreen />
        </AlcanceCaptura.Proveedor>
      ));
      cerradas++;
    };
    return (
      <>
        <Text>Pantalla de comparación</Text>
        <Button onPress={agregar}>Agregar otro</Button>
      </>
    );
  }

  function Inicio() {
    const nav = useNavegador();
    return (
      <>
        <Text>Pantalla de inicio</Text>
        <Button onPress={() => nav.push(() => <Comparacion />, { nombre: 'comparacion-rapida' })}>
          Comparar
        </Button>
      </>
    );
  }

  renderizarEnApp(<Inicio />, api);
  fireEvent.press(screen.getByText('Comparar'));
  fireEvent.press(screen.getByText('Agregar otro'));
  return {
    captura: () => {
      if (!actual) throw new Error('La página de captura no se abrió');
      return actual;
    },
    cerradas: () => cerradas,
  };
}
