// An outlined text field bound to a form, with its failing check's message under it. Its label is
// also its accessible name.
//   <CampoTexto control={control} nombre="email" etiqueta="Correo"
//     reglas={{ validate: (v) => v.includes('@') || 'Ingresa un correo válido' }} keyboardType="email-address" />
import { View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import {
  useController,
  type Control,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';

type PropsCampo<T extends FieldValues> = {
  control: Control<T>;
  nombre: FieldPath<T>;
  etiqueta: string;
  reglas?: RegisterOptions<T, FieldPath<T>>;
  /** Shown under the field while no check fails: what the app understood of the text. */
  ayuda?: string | null;
} & Omit<TextInputProps, 'value' | 'onChangeText' | 'onBlur' | 'label' | 'error' | 'mode'>;

export function CampoTexto<T extends FieldValues>({
  control,
  nombre,
  etiqueta,
  reglas,
  ayuda,
  ...resto
}: PropsCampo<T>) {
  const { field, fieldState } = useController({ control, name: nombre, rules: reglas });
  const mensaje = fieldState.error?.message;
  return (
    <View>
      <TextInput
        accessibilityLabel={etiqueta}
        {...resto}
        mode="outlined"
        label={etiqueta}
        value={String(field.value ?? '')}
        onChangeText={field.onChange}
        onBlur={field.onBlur}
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
