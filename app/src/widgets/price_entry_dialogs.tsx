// The two questions both comparison screens ask about a captured price entry; the caller makes the
// change through its own state holder.
//
//   const precio = await mostrarDialogoEditarPrecio(useModales(), entrada.precio);  // undefined: cancelled
//   if (await confirmarEliminar(useModales(), '¿Quitar "…" de esta comparación?')) …
//   The removal question also serves other removals, under a title of their own (third argument).
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { leerDecimal, validarDecimalPositivo } from '@/models/numero';
import { BotonRelleno } from '@/theme/boton_relleno';
import { CampoTexto } from '@/toolkit/campo_texto';
import { useFormulario } from '@/toolkit/formulario';
import type { Modales } from '@/toolkit/modales';

export function mostrarDialogoEditarPrecio(
  modales: Modales,
  precioActual: number,
): Promise<number | undefined> {
  return modales.dialogo<number>((cerrar) => (
    <DialogoEditarPrecio precioActual={precioActual} cerrar={cerrar} />
  ));
}

/** True only for "Eliminar"; cancelling or dismissing gives false. */
export async function confirmarEliminar(
  modales: Modales,
  pregunta: string,
  titulo = '¿Eliminar?',
): Promise<boolean> {
  const respuesta = await modales.dialogo<boolean>((cerrar) => (
    <DialogoConfirmarEliminar titulo={titulo} pregunta={pregunta} cerrar={cerrar} />
  ));
  return respuesta === true;
}

function DialogoEditarPrecio({
  precioActual,
  cerrar,
}: {
  precioActual: number;
  cerrar: (precio?: number) => void;
}) {
  const { control, handleSubmit } = useFormulario<{ precio: string }>({
    precio: precioActual.toFixed(2),
  });
  // Validation has already accepted the text, so it reads as a positive number.
  const guardar = handleSubmit(({ precio }) => cerrar(leerDecimal(precio) as number));
  return (
    <>
      <Dialog.Title>Editar precio</Dialog.Title>
      <Dialog.Content>
        <CampoTexto
          control={control}
          nombre="precio"
          etiqueta="Precio pagado"
          accessibilityLabel="Precio pagado"
          reglas={{ validate: (texto: string) => validarDecimalPositivo(texto, 'Precio inválido') }}
          left={<TextInput.Affix text="$ " />}
          autoFocus
          keyboardType="decimal-pad"
          returnKeyType="done"
          onSubmitEditing={guardar}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => cerrar()}>Cancelar</Button>
        <BotonRelleno onPress={guardar}>Guardar</BotonRelleno>
      </Dialog.Actions>
    </>
  );
}

function DialogoConfirmarEliminar({
  titulo,
  pregunta,
  cerrar,
}: {
  titulo: string;
  pregunta: string;
  cerrar: (confirmado: boolean) => void;
}) {
  return (
    <>
      <Dialog.Title>{titulo}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{pregunta}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => cerrar(false)}>Cancelar</Button>
        <BotonRelleno destructivo onPress={() => cerrar(true)}>
          Eliminar
        </BotonRelleno>
      </Dialog.Actions>
    </>
  );
}
