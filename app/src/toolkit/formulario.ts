// Forms whose checks run only when submitted, never while typing, and that submit once at a time:
//   const { control, handleSubmit } = useFormulario<{ email: string }>({ email: '' });
//   <CampoTexto control={control} nombre="email" … />  then  onPress={handleSubmit(enviar)}
//   Enter in a field and a tap on the button go through the same `handleSubmit`; until the
//   submission under way has ended (its checks and its request), any further one does nothing.
import { useCallback, useRef } from 'react';
import {
  useForm,
  type DefaultValues,
  type FieldValues,
  type SubmitErrorHandler,
  type SubmitHandler,
} from 'react-hook-form';

export function useFormulario<T extends FieldValues>(defaults: DefaultValues<T>) {
  const formulario = useForm<T>({
    defaultValues: defaults,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const enCurso = useRef(false);
  const { handleSubmit: enviarSinFreno } = formulario;
  const handleSubmit = useCallback(
    (alValer: SubmitHandler<T>, alFallar?: SubmitErrorHandler<T>) => {
      const enviar = enviarSinFreno(alValer, alFallar);
      return async (evento?: unknown) => {
        if (enCurso.current) return;
        enCurso.current = true;
        try {
          await enviar(evento as Parameters<typeof enviar>[0]);
        } finally {
          enCurso.current = false;
        }
      };
    },
    [enviarSinFreno],
  );
  return { ...formulario, handleSubmit };
}
