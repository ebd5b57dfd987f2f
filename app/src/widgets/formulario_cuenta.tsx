// The e-mail and password form shared by the login and registration screens: a centred,
// scrollable column with a 24 margin, checked only on submit (the button, or Enter in either field).
// It hands the texts over as typed.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BotonRelleno } from '@/theme/boton_relleno';
import { CampoTexto } from '@/toolkit/campo_texto';
import { useFormulario } from '@/toolkit/formulario';

interface Credenciales {
  email: string;
  password: string;
}

const validarCorreo = (texto: string) => texto.includes('@') || 'Ingresa un correo válido';
/** Signing in takes any password an account may have: older ones have 6 characters. */
export const validarContrasenaDeEntrada = (texto: string) =>
  texto.length >= 6 || 'Mínimo 6 caracteres';

/** A new one; the server also refuses the most used passwords, and says so. */
export const validarContrasenaNueva = (texto: string) => {
  if ([...texto].length < 8) return 'Mínimo 8 caracteres';
  return texto.trim() !== '' || 'La contraseña no puede ser solo espacios';
};

export function FormularioCuenta({
  encabezado,
  etiquetaBoton,
  validarContrasena,
  ocupado,
  alEnviar,
  children,
}: {
  encabezado?: ReactNode;
  etiquetaBoton: string;
  validarContrasena: (texto: string) => true | string;
  ocupado: boolean;
  alEnviar: (email: string, password: string) => Promise<void>;
  children?: ReactNode;
}) {
  const { control, handleSubmit } = useFormulario<Credenciales>({ email: '', password: '' });
  const enviar = handleSubmit(({ email, password }) => alEnviar(email, password));
  return (
    <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
      {encabezado}
      <CampoTexto
        control={control}
        nombre="email"
        etiqueta="Correo"
        reglas={{ validate: validarCorreo }}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        onSubmitEditing={() => void enviar()}
      />
      <View style={styles.hueco16} />
      <CampoTexto
        control={control}
        nombre="password"
        etiqueta="Contraseña"
        reglas={{ validate: validarContrasena }}
        secureTextEntry
        autoCapitalize="none"
        onSubmitEditing={() => void enviar()}
      />
      <View style={styles.hueco24} />
      <BotonRelleno ocupado={ocupado} onPress={enviar}>
        {etiquetaBoton}
      </BotonRelleno>
      {children}
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the screen's height, which gives justifyContent room to centre
 * it; content taller than the screen still grows and scrolls.
 */
const styles = StyleSheet.create({
  contenido: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  hueco16: { height: 16 },
  hueco24: { height: 24 },
});
