// Renders a view as the app's first page, in the light theme, with the toolkit and a backend
// client around it.
import { render } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { ApiContext } from '@/services/api_context';
import type { ApiService } from '@/services/api_service';
import { construirTemaClaro } from '@/theme/valto_theme';
import { EntornoToolkit } from '@/toolkit/entorno';
import { useModales, type Modales } from '@/toolkit/modales';

export function renderizarEnApp(primera: ReactElement, api?: ApiService) {
  return render(
    <PaperProvider theme={construirTemaClaro()}>
      <ApiContext.Provider value={api ?? null}>
        <EntornoToolkit primera={primera} />
      </ApiContext.Provider>
    </PaperProvider>,
  );
}

/** A page with one "Abrir" button that opens a modal and then shows "Resultado: {value}". */
export function Lanzador({ abrir }: { abrir: (modales: Modales) => Promise<unknown> }) {
  const modales = useModales();
  const [resultado, setResultado] = useState<string | null>(null);
  return (
    <View>
      <Button onPress={async () => setResultado(JSON.stringify(await abrir(modales)) ?? 'nada')}>
        Abrir
      </Button>
      {resultado !== null && <Text>{`Resultado: ${resultado}`}</Text>}
    </View>
  );
}
