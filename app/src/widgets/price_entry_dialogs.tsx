// The two questions both comparison screens ask about a captured price entry; the caller makes the
// change through its own state holder.
//
//   const precio = await mostrarDialogoEditarPrecio(useModales(), entrada.precio);  // undefined: cancelled
//   const contenido = await mostrarDialogoCorregirContenido(useModales(), 2000, 'gramos');  // "1.5 kg" → 1500
//   if (!(await confirmarRendimientoDudoso(useModales(), contenido / precio, categoria))) return;
//   if (await confirmarEliminar(useModales(), '¿Quitar "…" de esta comparación?')) …
//   The removal question also serves other removals, under a title of their own (third argument).
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { type Escala, leerCantidad, UNIDADES_ESTANTE, validarCantidad } from '@/models/cantidad';
import { type Categoria, type UnidadMedida, UnidadMedidaInfo } from '@/models/categoria';
import { leerDecimal, validarDecimalPositivo } from '@/models/numero';
import { textoCantidad } from '@/models/producto_manual';
import { muyFueraDeLoUsual, rangoUsual } from '@/models/rendimiento_usual';
import { BotonRelleno } from '@/theme/boton_relleno';
import { CampoTexto } from '@/toolkit/campo_texto';
import { useController, useFormulario } from '@/toolkit/formulario';
import type { Modales } from '@/toolkit/modales';
import { SelectorEscala } from '@/widgets/selector_escala';

export function mostrarDialogoEditarPrecio(
  modales: Modales,
  precioActual: number,
): Promise<number | undefined> {
  return modales.dialogo<number>((cerrar) => (
    <DialogoEditarPrecio precioActual={precioActual} cerrar={cerrar} />
  ));
}

/** The package's whole contents, in `unidad` or its shelf unit; undefined when cancelled. */
export function mostrarDialogoCorregirContenido(
  modales: Modales,
  contenidoActual: number,
  unidad: UnidadMedida,
): Promise<number | undefined> {
  return modales.dialogo<number>((cerrar) => (
    <DialogoCorregirContenido contenidoActual={contenidoActual} unidad={unidad} cerrar={cerrar} />
  ));
}

/**
 * True when the yield is plausible, or when the user says it is right after all: a yield ten
 * times outside the category's usual range is more often a slip of the unit than a real price.
 */
export async function confirmarRendimientoDudoso(
  modales: Modales,
  rendimiento: number,
  categoria: Categoria,
): Promise<boolean> {
  const rango = rangoUsual(categoria);
  if (rango === null || !muyFueraDeLoUsual(rendimiento, rango)) return true;
  const unidad = UnidadMedidaInfo.etiqueta(categoria.unidad_medida).toLowerCase();
  const pregunta =
    `Así rinde ${rendimiento.toFixed(2)} ${unidad} por $1, y lo usual es de ` +
    `${rango.min.toFixed(2)} a ${rango.max.toFixed(2)}. Revisa la cantidad, la unidad y el precio.`;
  const respuesta = await modales.dialogo<boolean>((cerrar) => (
    <>
      <Dialog.Title>¿Seguro?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{pregunta}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => cerrar(false)}>Revisar</Button>
        <BotonRelleno onPress={() => cerrar(true)}>Guardar así</BotonRelleno>
      </Dialog.Actions>
    </>
  ));
  return respuesta === true;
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
      <AccionesGuardar cancelar={() => cerrar()} guardar={guardar} />
    </>
  );
}

function DialogoCorregirContenido({
  contenidoActual,
  unidad,
  cerrar,
}: {
  contenidoActual: number;
  unidad: UnidadMedida;
  cerrar: (contenido?: number) => void;
}) {
  const { control, handleSubmit } = useFormulario<{ contenido: string; escala: Escala }>({
    contenido: textoCantidad(contenidoActual),
    escala: 'base',
  });
  const { field: escala } = useController({ control, name: 'escala' });
  const guardar = handleSubmit(({ contenido, escala }) => {
    const lectura = leerCantidad(contenido, unidad, escala);
    // Validation has already accepted the text.
    if ('valor' in lectura) cerrar(lectura.valor);
  });
  return (
    <>
      <Dialog.Title>Corregir contenido</Dialog.Title>
      <Dialog.Content style={estilos.contenido}>
        <Text variant="bodyMedium">
          {`Todo el paquete, en ${UnidadMedidaInfo.etiqueta(unidad).toLowerCase()}` +
            (UNIDADES_ESTANTE[unidad].mayor === null
              ? '.'
              : ` o en ${UNIDADES_ESTANTE[unidad].mayor} (1.5 ${UNIDADES_ESTANTE[unidad].mayor}).`)}
        </Text>
        <CampoTexto
          control={control}
          nombre="contenido"
          etiqueta="Contenido total"
          reglas={{
            validate: (texto: string, valores) => validarCantidad(texto, unidad, valores.escala),
          }}
          autoFocus
          keyboardType="decimal-pad"
          returnKeyType="done"
          onSubmitEditing={guardar}
        />
        <SelectorEscala unidad={unidad} valor={escala.value} alCambiar={escala.onChange} />
      </Dialog.Content>
      <AccionesGuardar cancelar={() => cerrar()} guardar={guardar} />
    </>
  );
}

/** "Cancelar" and "Guardar", the actions of both editing dialogs. */
export function AccionesGuardar({
  cancelar,
  guardar,
}: {
  cancelar: () => void;
  guardar: () => void;
}) {
  return (
    <Dialog.Actions>
      <Button onPress={cancelar}>Cancelar</Button>
      <BotonRelleno onPress={guardar}>Guardar</BotonRelleno>
    </Dialog.Actions>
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

const estilos = StyleSheet.create({ contenido: { gap: 12 } });
