// Renders a view as the app's first page, in the light theme, with the toolkit, the app's routes
// (some of them replaced by `cambios`) and a backend client around it.
import { render } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { RUTAS } from '@/rutas';
import { ApiContext } from '@/services/api_context';
import type { ApiService } from '@/services/api_service';
import { construirTemaClaro } from '@/theme/valto_theme';
import { EntornoToolkit } from '@/toolkit/entorno';
import { type Modales, useModales } from '@/toolkit/modales';
import type { TablaRutas } from '@/toolkit/navegacion';

export function renderizarEnApp(
  primera: ReactElement,
  api?: ApiService,
  cambios: Partial<TablaRutas> = {},
) {
  const rutas: TablaRutas = { ...RUTAS, ...cambios, inicio: { ruta: '', Pagina: () => primera } };
  return render(
    <PaperProvider theme={construirTemaClaro()}>
      <ApiContext.Provider value={api ?? null}>
        <EntornoToolkit rutas={rutas} inicio="inicio" />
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
