// The name of a list, new or renamed: what was typed, or undefined when cancelled.
import { useState } from 'react';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { BotonRelleno } from '@/theme/boton_relleno';

export function DialogoNombreLista({
  titulo,
  accion,
  inicial = '',
  cerrar,
}: {
  titulo: string;
  accion: string;
  inicial?: string;
  /**
   * Called with no argument on cancel and with the text exactly as typed otherwise. An emptied
   * field gives '', not undefined, so the caller must tell the two apart and do any trimming
   * itself.
   */
  cerrar: (nombre?: string) => void;
}) {
  // inicial only seeds the field on the first render; a later change to it does not overwrite what
  // has been typed.
  const [nombre, setNombre] = useState(inicial);
  return (
    <>
      <Dialog.Title>{titulo}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Nombre de la lista"
          accessibilityLabel="Nombre de la lista"
          value={nombre}
          onChangeText={setNombre}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => cerrar(nombre)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => cerrar()}>Cancelar</Button>
        <BotonRelleno onPress={() => cerrar(nombre)}>{accion}</BotonRelleno>
      </Dialog.Actions>
    </>
  );
}
