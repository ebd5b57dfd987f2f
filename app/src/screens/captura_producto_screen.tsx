/*
 * Offers three ways to capture a price (label photo, barcode, typing) and leads each of them to
 * the confirmation page. The handlers put the result in the shared capture holder and then push
 * the confirmation with this page's route key, by which that page finds the same holder. Local
 * state decides which of three views is drawn: progress while a photo is read, a plain spinner
 * while a preset method opens, or the choice. After a wait on a sheet, picker, scanner or reading,
 * a handler checks that the page is still visible before going on.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Card, List, Text } from 'react-native-paper';

import {
  observarDescarga,
  type ProgresoDescarga,
  progresoDescarga,
} from '@/platform/app_instalable';
import { elegirFoto, type OrigenFoto } from '@/platform/image_picker';
import { prepararReconocedor } from '@/platform/text_recognizer';
import { AlcanceCaptura, type CapturaMetodo } from '@/providers/captura_provider';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { useMensajes } from '@/toolkit/mensajes';
import { useModales } from '@/toolkit/modales';
import { useNavegador } from '@/toolkit/navegacion';
import { useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';

/**
 * One tappable card of the choice. `alTocar` may be an async handler: its promise is not waited
 * for.
 */
export function OpcionCaptura({
  icono,
  titulo,
  descripcion,
  alTocar,
}: {
  icono: string;
  titulo: string;
  descripcion: string;
  alTocar: () => void;
}) {
  return (
    <Card mode="outlined" style={styles.opcion}>
      <List.Item
        title={titulo}
        description={descripcion}
        descriptionNumberOfLines={2}
        onPress={alTocar}
        left={() => <Avatar.Icon size={44} icon={icono} style={styles.insignia} />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
      />
    </Card>
  );
}

// Megabytes with one decimal and a decimal point, as the rest of the app writes amounts.
const mb = (bytes: number) => (bytes / 1_000_000).toFixed(1);

// The label reader's download while a photo waits for it (`esperando`); null once it is there.
function useProgresoDescarga(esperando: boolean): ProgresoDescarga | null {
  // Passes the function itself, so React calls it once, for the first render only.
  const [progreso, setProgreso] = useState(progresoDescarga);
  useEffect(() => {
    if (!esperando) return;
    // Read again as the wait begins: the download may have moved on since the first render, and
    // the observer reports only what comes later.
    setProgreso(progresoDescarga());
    // The function returned by `observarDescarga` serves as the effect's cleanup and ends the
    // subscription when the wait is over or the page goes.
    return observarDescarga(() => setProgreso(progresoDescarga()));
  }, [esperando]);
  // The state keeps its last value after a wait, so it is masked here instead of being reset.
  return esperando ? progreso : null;
}

/** `metodoInicial`: the way the last price of this comparison was captured, taken again at once. */
export function CapturaProductoScreen({
  metodoInicial = null,
}: { metodoInicial?: CapturaMetodo | null } = {}) {
  const captura = useObservar(AlcanceCaptura.usar());
  const nav = useNavegador();
  const { hoja } = useModales();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  const [procesando, setProcesando] = useState(false);
  const descarga = useProgresoDescarga(procesando);

  // Settles once the confirmation has left the stack.
  const irAConfirmacion = () => nav.push('confirmacion', { flujo: nav.clave ?? '' });

  // Asks for the source, gets the photo, then reads it. A dismissed sheet or a cancelled picker
  // ends it quietly, before the progress view has been shown.
  const capturarFotoEtiqueta = async () => {
    // The reader loads its models (once its files are in) while the shopper aims the camera.
    void prepararReconocedor();
    const origen = await hoja<OrigenFoto>((cerrar) => (
      <View>
        <List.Item
          title="Tomar foto"
          left={(props) => <List.Icon {...props} icon="camera" />}
          onPress={() => cerrar('camara')}
        />
        <List.Item
          title="Elegir de la galería"
          left={(props) => <List.Icon {...props} icon="image-multiple" />}
          onPress={() => cerrar('galeria')}
        />
      </View>
    ));
    if (!origen || !sigueVisible()) return;
    const archivo = await elegirFoto(origen);
    if (!archivo || !sigueVisible()) return;
    setProcesando(true);
    const leida = await captura.procesarFotoEtiqueta(archivo);
    // Stops before touching any state. When the shopper chose to type the price meanwhile,
    // `escribirPrecio` has already cleared `procesando` and opened the confirmation, and going on
    // would open another.
    if (!leida || !sigueVisible()) return;
    setProcesando(false);
    // A failed reading also gets here: the outcome is in the holder's `estado`, not in the
    // returned value.
    if (captura.estado === 'confirmando') void irAConfirmacion();
    else mensajes.mostrar(captura.error ?? 'No se pudo leer la etiqueta');
  };

  const escanearCodigoBarras = async () => {
    // Resolves with the code read, or with nothing when the scanner is left, in which case the
    // holder stays as it was.
    const codigo = await nav.push('escaner');
    if (!codigo || !sigueVisible()) return;
    captura.establecerCodigoBarras(codigo);
    await irAConfirmacion();
  };

  // The way out while the reader is still downloading. It clears `procesando` itself, so that
  // coming back from the confirmation shows the choice and not the spinner.
  const escribirPrecio = () => {
    setProcesando(false);
    captura.escribirPrecioAMano();
    void irAConfirmacion();
  };

  // Returns the promise so that, as the initial method, it keeps `abriendo` set until the
  // confirmation has closed.
  const entradaManual = () => {
    captura.iniciarManual();
    return irAConfirmacion();
  };

  // Once, when the page opens: going back to it afterwards shows the choice.
  const [inicial] = useState(() => ({
    foto: capturarFotoEtiqueta,
    escaneo: escanearCodigoBarras,
    manual: entradaManual,
  }));
  // Until the last method's first step is over (its page has closed, its sheet was answered), the
  // choice stays unseen: drawn for a frame before that page covers it, it flickers.
  const [abriendo, setAbriendo] = useState(metodoInicial !== null);
  // The handlers are new on each render; listed here directly they would start the capture again
  // and again, whereas `inicial` keeps the first ones. `finally` brings the choice back even when
  // the method was cancelled or failed.
  useEffect(() => {
    if (metodoInicial !== null) void inicial[metodoInicial]().finally(() => setAbriendo(false));
  }, [inicial, metodoInicial]);

  // `procesando` is tested before `abriendo` because both are true while a photo taken as the
  // initial method is being read, and the reading progress has to win.
  return (
    <View style={styles.pagina}>
      <BarraPagina titulo={`Agregar precio: ${captura.categoria.nombre}`} />
      {procesando ? (
        <View style={styles.centro}>
          <ActivityIndicator size="large" accessibilityLabel="Leyendo la etiqueta" />
          {descarga ? (
            <>
              <Text variant="bodyLarge" style={styles.leyendo}>
                {`Preparando el lector de etiquetas… ${mb(descarga.recibidos)} de ${mb(descarga.total)} MB`}
              </Text>
              <Button mode="outlined" onPress={escribirPrecio}>
                Escribir el precio
              </Button>
            </>
          ) : (
            <Text variant="bodyLarge" style={styles.leyendo}>
              Leyendo el texto de la etiqueta...
            </Text>
          )}
        </View>
      ) : abriendo ? (
        <View style={styles.centro}>
          <ActivityIndicator accessibilityLabel="Cargando" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.opciones}>
          <Text variant="titleMedium" style={styles.pregunta}>
            ¿Cómo quieres capturar el precio?
          </Text>
          <OpcionCaptura
            icono="camera"
            titulo="Foto de la etiqueta"
            descripcion="La forma más rápida: lee el precio y la cantidad solos"
            alTocar={capturarFotoEtiqueta}
          />
          <OpcionCaptura
            icono="barcode-scan"
            titulo="Escanear código de barras"
            descripcion="Si el producto ya está en el catálogo"
            alTocar={escanearCodigoBarras}
          />
          <OpcionCaptura
            icono="pencil"
            titulo="Entrada manual"
            descripcion="Escribe los datos tú mismo"
            alTocar={entradaManual}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` keeps what the row draws when pressed within the card's rounded corners.
 */
const styles = StyleSheet.create({
  pagina: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  leyendo: { textAlign: 'center' },
  opciones: { padding: 16, gap: 12, alignItems: 'stretch' },
  pregunta: { textAlign: 'center', marginBottom: 4 },
  opcion: { overflow: 'hidden' },
  insignia: { marginLeft: 12, alignSelf: 'center' },
});
