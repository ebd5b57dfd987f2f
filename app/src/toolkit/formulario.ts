// Forms whose checks run only when submitted, never while typing:
//   const { control, handleSubmit } = useFormulario<{ email: string }>({ email: '' });
//   <CampoTexto control={control} nombre="email" … />  then  onPress={handleSubmit(enviar)}
import { useForm, type DefaultValues, type FieldValues } from 'react-hook-form';

export function useFormulario<T extends FieldValues>(defaults: DefaultValues<T>) {
  return useForm<T>({ defaultValues: defaults, mode: 'onSubmit', reValidateMode: 'onSubmit' });
}
