// Renders the capture flow as the comparison screens open it: a page named "comparacion-rapida"
// that opens the capture page, whose new CapturaProvider the test can reach.
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import type { Categoria } from '@/models/categoria';
import { CapturaPublicada } from '@/paginas/captura';
import { CapturaProvider } from '@/providers/captura_provider';
import type { ApiService } from '@/services/api_service';
import { type PropsPagina, useNavegador } from '@/toolkit/navegacion';

import { renderizarEnApp } from './entorno_pantalla';

/**
 * Both members are functions because their values change as pages open and close after the flow
 * has been returned.
 */
export interface FlujoDePrueba {
  /** The holder of the last capture page opened. */
  captura(): CapturaProvider;
  /** How many capture pages have closed (their holder disposed with them). */
  cerradas(): number;
}

/**
 * Returns with the capture page already opened through both buttons. `rutaRetorno` reaches only
 * the holder's `iniciar`; the page's own `desde` stays "comparacion-rapida" even when a test
 * passes null.
 */
export function abrirFlujoCaptura(
  api: ApiService,
  categoria: Categoria,
  rutaRetorno: string | null = 'comparacion-rapida',
): FlujoDePrueba {
  let actual: CapturaProvider | null = null;
  let cerradas = 0;

  function Captura({ clave }: PropsPagina<'captura'>) {
    // The state initializer ties one holder to each mounted page. Created in the component body
    // instead, a new holder would replace `actual` on every render, and the test would inspect a
    // different one from the page's.
    const [captura] = useState(() => {
      actual = new CapturaProvider(api);
      actual.iniciar(categoria, rutaRetorno);
      return actual;
    });
    return <CapturaPublicada captura={captura} clave={clave} />;
  }

  function Comparacion() {
    const nav = useNavegador();
    const agregar = async () => {
      // The push settles once the capture page closes, so the count below rises on closing, not on
      // opening.
      await nav.push('captura', {
        categoriaId: categoria.id,
        desde: 'comparacion-rapida',
        origen: nav.clave ?? '',
      });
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
        <Button onPress={() => nav.push('comparacion-rapida', { categoriaId: categoria.id })}>
          Comparar
        </Button>
      </>
    );
  }

  // Only these two routes are replaced; the others stay the app's own.
  renderizarEnApp(<Inicio />, api, {
    'comparacion-rapida': { ruta: 'comparar', Pagina: Comparacion },
    captura: { ruta: 'agregar-precio', Pagina: Captura },
  });
  // The order matters: "Agregar otro" exists only once the first press has drawn the comparison
  // page.
  fireEvent.press(screen.getByText('Comparar'));
  fireEvent.press(screen.getByText('Agregar otro'));
  return {
    captura: () => {
      // After a page closes, `actual` still holds its holder, so this throws only if none was ever
      // created.
      if (!actual) throw new Error('La página de captura no se abrió');
      return actual;
    },
    cerradas: () => cerradas,
  };
}
