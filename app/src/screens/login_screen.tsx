/*
 * Signs the user in with the shared account form, and offers the way to registration. The form
 * calls back with the typed texts, the auth provider does the login, and its observed state turns
 * the form busy and disables the register link. A failure is shown as a message, while a success
 * needs no navigation from here.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Text } from '@/platform/paper_inicial';
import { useAuth } from '@/providers/auth_provider';
import { ValtoLogoMark } from '@/theme/marcas';
import { useMensajes } from '@/toolkit/mensajes';
import { useNavegador, useTituloPagina } from '@/toolkit/navegacion';
import { useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { FormularioCuenta, validarContrasenaDeEntrada } from '@/widgets/formulario_cuenta';

export function LoginScreen() {
  useTituloPagina('Entrar');
  const auth = useObservar(useAuth());
  const mensajes = useMensajes();
  const { push } = useNavegador();
  const sigueVisible = useSigueVisible();

  // On success there is nothing to do: the sign-in gate puts the home screen in this one's place.
  const enviar = async (email: string, password: string) => {
    // Only the e-mail is trimmed. Spaces in a password are part of it, so " clave " must reach the
    // server unchanged.
    const entro = await auth.login(email.trim(), password);
    // The error is read after the login has finished, and the fixed text appears only when there
    // is none. A user who has already left the page is not shown a message about it.
    if (!entro && sigueVisible()) mensajes.mostrar(auth.error ?? 'No se pudo iniciar sesión');
  };

  return (
    <SafeAreaView style={styles.pagina}>
      <FormularioCuenta
        validarContrasena={validarContrasenaDeEntrada}
        encabezado={
          <>
            <ValtoLogoMark tamano={64} />
            <View style={styles.hueco8} />
            <Text variant="headlineMedium" role="heading" aria-level={1} style={styles.centrado}>
              VALTO
            </Text>
            <Text variant="bodyMedium" style={styles.centrado}>
              Compara precios, no adivines
            </Text>
            <View style={styles.hueco32} />
          </>
        }
        etiquetaBoton="Entrar"
        ocupado={auth.cargando}
        alEnviar={enviar}
      >
        <View style={styles.hueco12} />
        <Button mode="text" disabled={auth.cargando} onPress={() => void push('registro')}>
          ¿No tienes cuenta? Regístrate
        </Button>
      </FormularioCuenta>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1 },
  centrado: { textAlign: 'center' },
  hueco8: { height: 8 },
  hueco12: { height: 12 },
  hueco32: { height: 32 },
});
