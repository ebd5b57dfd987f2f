/*
 * Opens the camera for as long as the page is mounted and closes the page with the barcode
 * obtained. Camera, errors and typed-code state live in one EscanerProvider, which the page
 * observes and draws. A code, whether read or typed, goes through the provider, whose callback
 * closes the page with it; the back arrow closes it with no value. Typing is offered only when the
 * camera fails.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { VistaPreviaCamara } from '@/platform/camara';
import { EscanerProvider } from '@/providers/escaner_provider';
import { BotonRelleno } from '@/theme/boton_relleno';
import { useNavegador, useTituloPagina } from '@/toolkit/navegacion';
import { useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';

/**
 * A visual guide only, laid over the preview. It ignores touches so that they reach what lies
 * beneath, and its size is not passed to the reader, so changing it does not change the area
 * scanned.
 */
export function MarcoDeEscaneo() {
  return (
    <View style={styles.cubierta} pointerEvents="none">
      <View style={styles.marco}>
        <Text style={styles.pista}>Apunta al código de barras</Text>
      </View>
    </View>
  );
}

// Without a camera the code can still be typed from the label.
function CodigoEscrito({ escaner }: { escaner: EscanerProvider }) {
  // Only the text being typed is kept here. Whether the field is open and which error it shows
  // belong to the provider, and changes to them arrive because the parent page observes it and
  // renders this again.
  const [codigo, setCodigo] = useState('');
  if (!escaner.escribiendoCodigo) {
    return (
      <Button mode="outlined" textColor="white" onPress={() => escaner.escribirCodigo()}>
        Escribir el código
      </Button>
    );
  }
  return (
    <View style={styles.escrito}>
      <TextInput
        mode="outlined"
        label="Código de barras"
        accessibilityLabel="Código de barras"
        value={codigo}
        onChangeText={setCodigo}
        keyboardType="number-pad"
        autoFocus
        onSubmitEditing={() => escaner.usarCodigoEscrito(codigo)}
        error={escaner.errorCodigoEscrito !== null}
      />
      <HelperText type="error" visible={escaner.errorCodigoEscrito !== null}>
        {escaner.errorCodigoEscrito}
      </HelperText>
      <BotonRelleno onPress={() => escaner.usarCodigoEscrito(codigo)}>
        Usar este código
      </BotonRelleno>
    </View>
  );
}

export function EscanerCodigoBarrasScreen() {
  const nav = useNavegador();
  const sigueVisible = useSigueVisible();
  // The initializer function runs once, so a single provider lasts through all renders. Building
  // it directly in the body would create another on each render and lose the open camera.
  const [escaner] = useState(
    () =>
      new EscanerProvider((codigo) => {
        // A code can arrive after the user has left; closing then could act on whichever page is
        // now in front.
        if (sigueVisible()) nav.cerrar(codigo);
      }),
  );
  useObservar(escaner);

  // The start is not awaited, so the page can go away while the camera is still opening. The
  // provider is given the visibility check for that case, and the cleanup closes it on leaving.
  useEffect(() => {
    void escaner.iniciarCamara(sigueVisible);
    return () => escaner.cerrar();
  }, [escaner, sigueVisible]);

  // Read anew on each render, since the provider changes in place and notifies.
  const { controlador, errorCamara } = escaner;
  useTituloPagina(TITULO);
  // The error is tested first, so it wins even if a controller exists. Without an error, the
  // spinner stays until there is a controller and it is initialized; only then are the preview and
  // its frame mounted.
  return (
    <View style={styles.pagina}>
      <Appbar.Header style={styles.barra} elevated={false}>
        <Appbar.Action
          icon="arrow-left"
          color="white"
          accessibilityLabel="Atrás"
          onPress={() => nav.cerrar()}
          style={styles.atras}
        />
        <Appbar.Content
          title={
            <Text variant="titleLarge" role="heading" aria-level={1} style={styles.titulo}>
              {TITULO}
            </Text>
          }
        />
      </Appbar.Header>
      <View style={styles.cuerpo}>
        {errorCamara !== null ? (
          <>
            <Text style={styles.error}>{errorCamara}</Text>
            <CodigoEscrito escaner={escaner} />
          </>
        ) : controlador === null || !controlador.inicializado ? (
          <ActivityIndicator color="white" accessibilityLabel="Abriendo la cámara" />
        ) : (
          <>
            <VistaPreviaCamara controlador={controlador} />
            <MarcoDeEscaneo />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Declared after the component that uses it, which works because it is read during render, once
 * the module has finished loading.
 */
const TITULO = 'Escanear código de barras';

/**
 * The page is black edge to edge, so text and icons are set to white explicitly instead of
 * following the theme. The overlay fills its parent and centres the frame, while the frame pushes
 * its hint to the bottom edge.
 */
const styles = StyleSheet.create({
  titulo: { color: 'white' },
  // A 48 px touch target, named in Spanish like every page's back control.
  atras: { width: 48, height: 48 },
  pagina: { flex: 1, backgroundColor: 'black' },
  barra: { backgroundColor: 'black' },
  cuerpo: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  error: { color: 'white', textAlign: 'center', marginHorizontal: 24, marginBottom: 24 },
  escrito: { alignSelf: 'stretch', marginHorizontal: 24 },
  cubierta: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  marco: {
    width: 280,
    height: 160,
    borderWidth: 2,
    borderColor: 'white',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  pista: { color: 'white', marginBottom: 12 },
});
