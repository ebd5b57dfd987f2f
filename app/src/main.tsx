// The app's root: the two app-wide objects, the themes and the sign-in gate.
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';

import { descargarReconocimiento } from '@/platform/app_instalable';
import { AuthEstado, AuthProvider, ProveedorAuth, useAuth } from '@/providers/auth_provider';
import { RUTAS, RUTAS_SIN_SESION } from '@/rutas';
import { ApiContext } from '@/services/api_context';
import { ApiService } from '@/services/api_service';
import { ARCHIVOS_NUNITO } from '@/theme/tipografia';
import { useTransicionTema } from '@/theme/transicion_tema';
import { conFuenteDelSistema, construirTemaClaro, construirTemaOscuro } from '@/theme/valto_theme';
import { EntornoToolkit } from '@/toolkit/entorno';
import { useObservar } from '@/toolkit/notificador';

// `api` lets tests point the whole app at a test server; the app itself passes nothing.
export function ValtoApp({ api: apiDada }: { api?: ApiService }) {
  const [api] = useState(() => apiDada ?? new ApiService());
  const [temas] = useState(() => ({ claro: construirTemaClaro(), oscuro: construirTemaOscuro() }));
  const [fuentesListas] = useFonts(ARCHIVOS_NUNITO);
  const base = useTransicionTema(useColorScheme() === 'dark' ? temas.oscuro : temas.claro);
  // Until the font files are in (or if they never load) the system font draws the same theme.
  const tema = fuentesListas ? base : conFuenteDelSistema(base);
  return (
    <PaperProvider theme={tema}>
      <StatusBar style={tema.dark ? 'light' : 'dark'} />
      <ApiContext.Provider value={api}>
        <ProveedorAuth crear={() => new AuthProvider(api)}>
          <AuthGate />
        </ProveedorAuth>
      </ApiContext.Provider>
    </PaperProvider>
  );
}

// The pages open only once the stored session is known, so an address opened signed in (a reload,
// a link) is not first taken for a signed-out one.
export function AuthGate() {
  const { estado } = useObservar(useAuth());
  // Signed in, the first photo is near: fetch what reading it needs while the user looks around.
  useEffect(() => {
    if (estado === AuthEstado.autenticado) void descargarReconocimiento();
  }, [estado]);
  if (estado === AuthEstado.cargandoSesionGuardada) {
    return (
      <View style={styles.carga}>
        <ActivityIndicator accessibilityLabel="Cargando" />
      </View>
    );
  }
  return (
    <EntornoToolkit
      titulo="VALTO"
      rutas={RUTAS}
      inicio="inicio"
      abiertas={estado === AuthEstado.autenticado ? undefined : RUTAS_SIN_SESION}
    />
  );
}

const styles = StyleSheet.create({
  carga: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
