// The questions the list detail asks about one item in the shopper's own words.
//
//   const datos = await mostrarDialogoEditarItem(useModales(), item, categoria);  // undefined: cancelled
//   const sumar = await preguntarSumar(useModales(), 'Arroz', 2);  // true: add to its quantity
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { Categoria } from '@/models/categoria';
import type { DatosItem, ShoppingListItem } from '@/models/shopping_list';
import { BotonRelleno } from '@/theme/boton_relleno';
import { CampoTexto } from '@/toolkit/campo_texto';
import { useFormulario } from '@/toolkit/formulario';
import type { Modales } from '@/toolkit/modales';
import { AccionesGuardar } from '@/widgets/price_entry_dialogs';

const CANTIDAD_MAXIMA = 999;

/** A whole number of items, 1 to 999, or the message that says why not. */
function validarCuantos(texto: string): true | string {
  const limpio = texto.trim();
  return /^\d+$/.test(limpio) && Number(limpio) >= 1 && Number(limpio) <= CANTIDAD_MAXIMA
    ? true
    : `Escribe un número entero de 1 a ${CANTIDAD_MAXIMA}`;
}

/** The name, quantity and note as the shopper left them; a blank name is the category's. */
export function mostrarDialogoEditarItem(
  modales: Modales,
  item: ShoppingListItem,
  categoria: Categoria | undefined,
): Promise<DatosItem | undefined> {
  return modales.dialogo<DatosItem>((cerrar) => (
    <DialogoEditarItem item={item} categoria={categoria} cerrar={cerrar} />
  ));
}

/** True to add to the quantity of the item already on the list, false to add another one. */
export async function preguntarSumar(
  modales: Modales,
  nombre: string,
  cantidad: number,
): Promise<boolean | undefined> {
  return modales.dialogo<boolean>((cerrar) => (
    <>
      <Dialog.Title>{`«${nombre}» ya está en la lista`}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {`Tiene cantidad ${cantidad}. ¿Le sumas uno o lo agregas aparte?`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => cerrar(false)}>Agregar aparte</Button>
        <BotonRelleno onPress={() => cerrar(true)}>Sumar a la cantidad</BotonRelleno>
      </Dialog.Actions>
    </>
  ));
}

function DialogoEditarItem({
  item,
  categoria,
  cerrar,
}: {
  item: ShoppingListItem;
  categoria: Categoria | undefined;
  cerrar: (datos?: DatosItem) => void;
}) {
  const { control, handleSubmit } = useFormulario<{
    nombre: string;
    cantidad: string;
    nota: string;
  }>({
    nombre: item.nombre ?? categoria?.nombre ?? '',
    cantidad: String(item.cantidad),
    nota: item.nota ?? '',
  });
  const guardar = handleSubmit(({ nombre, cantidad, nota }) =>
    cerrar({
      // The category's own name is not kept as the item's, so the item follows the category.
      nombre: nombre.trim() === '' || nombre.trim() === categoria?.nombre ? null : nombre.trim(),
      cantidad: Number(cantidad.trim()),
      nota: nota.trim() === '' ? null : nota.trim(),
    }),
  );
  return (
    <>
      <Dialog.Title>Editar producto</Dialog.Title>
      <Dialog.Content style={estilos.formulario}>
        <CampoTexto
          control={control}
          nombre="nombre"
          etiqueta="Nombre"
          reglas={{
            // Without a category the name is all the item has.
            validate: (texto: string) =>
              categoria !== undefined || texto.trim() !== '' || 'Requerido',
          }}
          autoFocus
        />
        <CampoTexto
          control={control}
          nombre="cantidad"
          etiqueta="Cantidad"
          reglas={{ validate: validarCuantos }}
          keyboardType="number-pad"
        />
        <CampoTexto control={control} nombre="nota" etiqueta="Nota (opcional)" multiline />
      </Dialog.Content>
      <AccionesGuardar cancelar={() => cerrar()} guardar={guardar} />
    </>
  );
}

const estilos = StyleSheet.create({ formulario: { gap: 12 } });
