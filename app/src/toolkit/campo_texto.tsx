// An outlined text field bound to a form, with its failing check's message under it. Its label is
// also its accessible name.
//   <CampoTexto control={control} nombre="email" etiqueta="Correo"
//     reglas={{ validate: (v) => v.includes('@') || 'Ingresa un correo válido' }} keyboardType="email-address" />
import { View } from 'react-native';
import type { TextInputProps } from 'react-native-paper';

import { HelperText, TextInput } from '@/platform/paper_inicial';

import { type Control, type Reglas, useController, type Valores } from './formulario';

type PropsCampo<T extends Valores, K extends keyof T & string> = {
  control: Control<T>;
  nombre: K;
  etiqueta: string;
  reglas?: Reglas<T, K>;
  /** Shown under the field while no check fails: what the app understood of the text. */
  ayuda?: string | null;
} & Omit<TextInputProps, 'value' | 'onChangeText' | 'onBlur' | 'label' | 'error' | 'mode'>;

export function CampoTexto<T extends Valores, K extends keyof T & string>({
  control,
  nombre,
  etiqueta,
  reglas,
  ayuda,
  ...resto
}: PropsCampo<T, K>) {
  const { field, fieldState } = useController({ control, name: nombre, rules: reglas });
  const mensaje = fieldState.error;
  return (
    <View>
      <TextInput
        accessibilityLabel={etiqueta}
        {...resto}
        mode="outlined"
        label={etiqueta}
        value={String(field.value ?? '')}
        onChangeText={(texto) => field.onChange(texto as T[K])}
        error={Boolean(mensaje)}
        ref={field.ref}
      />
      {mensaje ? (
        <HelperText type="error" visible>
          {mensaje}
        </HelperText>
      ) : ayuda ? (
        <HelperText type="info" visible>
          {ayuda}
        </HelperText>
      ) : null}
    </View>
  );
}
