// The app's root: the two app-wide objects, the themes and the sign-in gate.
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { abrirAlmacenLocal } from '@/platform/almacen_local';
import { descargarReconocimiento } from '@/platform/app_instalable';
import { ActivityIndicator, PaperProvider } from '@/platform/paper_inicial';
import { AuthEstado, AuthProvider, ProveedorAuth, useAuth } from '@/providers/auth_provider';
import { ColaCapturasContext, useColaCapturas } from '@/providers/cola_capturas_context';
import type { Pendiente } from '@/providers/cola_capturas_provider';
import { ColaDiferida } from '@/providers/cola_diferida';
import { RUTAS, RUTAS_SIN_SESION } from '@/rutas';
import { ApiContext } from '@/services/api_context';
import { ApiService } from '@/services/api_service';
import { IconoDecorativo } from '@/theme/icono';
import { ARCHIVOS_NUNITO } from '@/theme/tipografia';
import { useTransicionTema } from '@/theme/transicion_tema';
import { conFuenteDelSistema, construirTemaClaro, construirTemaOscuro } from '@/theme/valto_theme';
import { EntornoToolkit } from '@/toolkit/entorno';
import { useObservar } from '@/toolkit/notificador';
import { SesionTerminada } from '@/widgets/sesion_terminada';

// The queue of captures and its banner come with the pages after sign-in, not with the first page.
const cargarTrasSesion = () => import('@/paginas/tras_sesion');
const BannerSinConexion = lazy(async () => ({
  default: (await cargarTrasSesion()).BannerSinConexion,
}));

// The backend client and the queue of captures it leaves on the device without a connection.
function crearCliente(apiDada?: ApiService): { api: ApiService; cola: ColaDiferida | null } {
  if (apiDada) return { api: apiDada, cola: null };
  const cola = new ColaDiferida(async () => {
    const { ColaCapturas } = await cargarTrasSesion();
    return new ColaCapturas(abrirAlmacenLocal<Pendiente>('capturas'), {
      sesion: () => api.sesionGuardada(),
      captura: (captura, token) => api.enviarCaptura(captura, token),
      marca: (marca, token) => api.enviarMarca(marca, token),
      unir: (guardada, entradaId, token) =>
        api.sumarAComparacionGuardada(guardada, entradaId, token),
    });
  });
  const api: ApiService = new ApiService({ cola });
  return { api, cola };
}

// An app given its client by a test runs without a queue: this one never loads.
const SIN_COLA = new ColaDiferida(() => new Promise(() => undefined));

const AJUSTES_PAPER = { icon: IconoDecorativo };

// `api` lets tests point the whole app at a test server; the app itself passes nothing.
export function ValtoApp({ api: apiDada }: { api?: ApiService }) {
  const [{ api, cola: diferida }] = useState(() => crearCliente(apiDada));
  const cola = useObservar(diferida ?? SIN_COLA).actual;
  const cargarCola = useCallback(() => void diferida?.cargar(), [diferida]);
  useEffect(() => cola?.iniciar(), [cola]);
  const [temas] = useState(() => ({ claro: construirTemaClaro(), oscuro: construirTemaOscuro() }));
  const [fuentesListas] = useFonts(ARCHIVOS_NUNITO);
  const base = useTransicionTema(useColorScheme() === 'dark' ? temas.oscuro : temas.claro);
  // Until the font files are in (or if they never load) the system font draws the same theme.
  const tema = fuentesListas ? base : conFuenteDelSistema(base);
  return (
    <PaperProvider theme={tema} settings={AJUSTES_PAPER}>
      <StatusBar style={tema.dark ? 'light' : 'dark'} />
      <ApiContext.Provider value={api}>
        <ColaCapturasContext.Provider value={cola}>
          <ProveedorAuth crear={() => new AuthProvider(api)}>
            <AuthGate alEntrar={cargarCola} />
          </ProveedorAuth>
        </ColaCapturasContext.Provider>
      </ApiContext.Provider>
    </PaperProvider>
  );
}

// The pages open only once the stored session is known, so an address opened signed in (a reload,
// a link) is not first taken for a signed-out one.
/** `alEntrar`: called once signed in, to load what only a signed-in user needs. */
export function AuthGate({ alEntrar }: { alEntrar: () => void }) {
  const auth = useObservar(useAuth());
  const { estado } = auth;
  const cola = useColaCapturas();
  // Signed in, the first photo is near: fetch what reading it needs while the user looks around;
  // and send what an earlier visit left waiting.
  useEffect(() => {
    if (estado !== AuthEstado.autenticado) return;
    void descargarReconocimiento();
    alEntrar();
  }, [estado, alEntrar]);
  useEffect(() => {
    if (estado === AuthEstado.autenticado) void cola?.enviarPendientes();
  }, [estado, cola]);
  if (estado === AuthEstado.cargandoSesionGuardada) {
    return (
      <View style={styles.carga}>
        <ActivityIndicator accessibilityLabel="Cargando" />
      </View>
    );
  }
  if (estado === AuthEstado.autenticado && auth.sesionTerminada) {
    return <SesionTerminada alIniciarSesion={() => void auth.iniciarSesionDeNuevo()} />;
  }
  return (
    <View style={styles.columna}>
      {cola !== null && (
        <Suspense fallback={null}>
          <BannerSinConexion />
        </Suspense>
      )}
      <EntornoToolkit
        titulo="VALTO"
        rutas={RUTAS}
        inicio="inicio"
        abiertas={estado === AuthEstado.autenticado ? undefined : RUTAS_SIN_SESION}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  carga: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  columna: { flex: 1 },
});
