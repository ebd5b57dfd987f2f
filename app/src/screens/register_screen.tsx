/*
 * Creates an account with the shared account form and closes itself once the user is registered
 * and signed in. The auth provider does the work and its observed state marks the form as busy.
 * When it fails the page stays open, with the provider's error as a message.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/providers/auth_provider';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { useMensajes } from '@/toolkit/mensajes';
import { useNavegador } from '@/toolkit/navegacion';
import { useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { FormularioCuenta, validarContrasenaNueva } from '@/widgets/formulario_cuenta';

export function RegisterScreen() {
  const auth = useObservar(useAuth());
  const mensajes = useMensajes();
  const { cerrar } = useNavegador();
  const sigueVisible = useSigueVisible();

  // By the time the registration and its login succeed, the gate has already put the home screen
  // under this page, so closing it lands there.
  const enviar = async (email: string, password: string) => {
    const registrado = await auth.registrar(email.trim(), password);
    // Guards both outcomes: closing after the user has left could act on a different page, and a
    // message would come out of place.
    if (!sigueVisible()) return;
    if (registrado) cerrar();
    else mensajes.mostrar(auth.error ?? 'No se pudo completar el registro');
  };

  // The top edge is left out of the safe area because the page bar already occupies the top.
  return (
    <>
      <BarraPagina titulo="Crear cuenta" />
      <SafeAreaView style={styles.pagina} edges={['bottom', 'left', 'right']}>
        <FormularioCuenta
          etiquetaBoton="Registrarme"
          validarContrasena={validarContrasenaNueva}
          ocupado={auth.cargando}
          alEnviar={enviar}
        />
      </SafeAreaView>
    </>
  );
}

const styles = StyleSheet.create({ pagina: { flex: 1 } });
