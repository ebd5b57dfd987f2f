/*
 * Shows the form that changes the signed-in account's password and sends it through the auth
 * holder. The fields' own rules run on submit; once they pass, `enviar` waits for the holder's
 * answer and then either shows the reason for a failure, leaving the typed texts in place, or
 * shows the confirmation and closes the page. The screen observes the holder, so the button's busy
 * state follows `cargando` there and is not kept a second time here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/providers/auth_provider';
import { BotonRelleno } from '@/theme/boton_relleno';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { CampoTexto } from '@/toolkit/campo_texto';
import { useFormulario } from '@/toolkit/formulario';
import { useMensajes } from '@/toolkit/mensajes';
import { useNavegador } from '@/toolkit/navegacion';
import { useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { validarContrasenaNueva } from '@/widgets/formulario_cuenta';

/**
 * `confirmacion` is only compared with `nueva` by its field's rule; it is not sent.
 */
interface Contrasenas {
  actual: string;
  nueva: string;
  confirmacion: string;
}

export const CONTRASENA_CAMBIADA =
  'Contraseña cambiada. Cerramos tu sesión en los demás dispositivos.';

export function CambiarContrasenaScreen() {
  const auth = useObservar(useAuth());
  const mensajes = useMensajes();
  const { cerrar } = useNavegador();
  const sigueVisible = useSigueVisible();
  const { control, handleSubmit } = useFormulario<Contrasenas>({
    actual: '',
    nueva: '',
    confirmacion: '',
  });

  // The texts go as typed: a password may begin or end with a space.
  const enviar = handleSubmit(async ({ actual, nueva }) => {
    const cambiada = await auth.cambiarContrasena(actual, nueva);
    // The user may leave while the request runs; a late answer then shows no message and closes
    // nothing.
    if (!sigueVisible()) return;
    if (!cambiada) {
      // The fallback text covers a false result that comes with a null `error`.
      mensajes.mostrar(auth.error ?? 'No se pudo cambiar la contraseña');
      return;
    }
    mensajes.mostrar(CONTRASENA_CAMBIADA);
    cerrar();
  });
  // Shared by the button and the keyboard's submit key in the three fields; `void` drops the
  // promise, which none of them waits for.
  const alTerminar = () => void enviar();

  return (
    <>
      <BarraPagina titulo="Cambiar contraseña" />
      <SafeAreaView style={styles.pagina} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
          <CampoTexto
            control={control}
            nombre="actual"
            etiqueta="Contraseña actual"
            reglas={{ validate: (texto) => texto !== '' || 'Ingresa tu contraseña actual' }}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            onSubmitEditing={alTerminar}
          />
          <View style={styles.hueco16} />
          <CampoTexto
            control={control}
            nombre="nueva"
            etiqueta="Contraseña nueva"
            reglas={{ validate: validarContrasenaNueva }}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            onSubmitEditing={alTerminar}
          />
          <View style={styles.hueco16} />
          <CampoTexto
            control={control}
            nombre="confirmacion"
            etiqueta="Repite la contraseña nueva"
            reglas={{
              // The second argument holds the form's current values. The comparison is exact, with
              // no trimming: 'clave nueva' and 'clave nueva ' do not match.
              validate: (texto, { nueva }) => texto === nueva || 'Las contraseñas no coinciden',
            }}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            onSubmitEditing={alTerminar}
          />
          <View style={styles.hueco24} />
          <BotonRelleno ocupado={auth.cargando} onPress={alTerminar}>
            Cambiar contraseña
          </BotonRelleno>
        </ScrollView>
      </SafeAreaView>
    </>
  );
}

/**
 * `flexGrow` in the content style centres a short form yet still lets it scroll when it is taller
 * than the space left.
 */
const styles = StyleSheet.create({
  pagina: { flex: 1 },
  contenido: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  hueco16: { height: 16 },
  hueco24: { height: 24 },
});
