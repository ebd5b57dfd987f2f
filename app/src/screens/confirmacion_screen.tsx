/*
 * Renders the form that completes a price capture and hands it to the capture provider. The
 * provider decides which fields appear: price and store are asked in both modes, while brand,
 * quantity, unit, scale and pieces appear only when usaCreacionManual holds. Form values start
 * from the provider's suggested price and category, give way to a saved draft, and are written
 * back to that draft as they change. On submit, the text is turned into numbers, an unusual yield
 * may need the user's agreement, and only then does the provider send the data. The provider's
 * state afterwards selects the result page or a message.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, List, Text, TextInput, useTheme } from 'react-native-paper';

import { type Escala, leerCantidad, UNIDADES_ESTANTE, validarCantidad } from '@/models/cantidad';
import { type UnidadMedida, UnidadMedidaInfo } from '@/models/categoria';
import { leerDecimal, leerEntero, validarDecimalPositivo } from '@/models/numero';
import { claveDe } from '@/paginas/abiertos';
import { AlcanceCaptura, type CapturaProvider } from '@/providers/captura_provider';
import { BotonRelleno } from '@/theme/boton_relleno';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { CampoTexto } from '@/toolkit/campo_texto';
import { useController, useFormulario, useWatch } from '@/toolkit/formulario';
import { useMensajes } from '@/toolkit/mensajes';
import { useModales } from '@/toolkit/modales';
import { useNavegador } from '@/toolkit/navegacion';
import { useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { DesplegableUnidad } from '@/widgets/desplegable_unidad';
import { confirmarRendimientoDudoso } from '@/widgets/price_entry_dialogs';
import { SelectorEscala } from '@/widgets/selector_escala';
import { TiendasSugeridas } from '@/widgets/tiendas_sugeridas';

/**
 * Numbers stay as typed text here and are read only when needed, so a half-typed value such as
 * "1." is kept as it is in the field and in the draft.
 */
interface Campos {
  marcaTexto: string;
  cantidadTexto: string;
  /** Kept in the form, so that the quantity's check reads the unit chosen when it runs. */
  unidad: UnidadMedida;
  escala: Escala;
  piezasTexto: string;
  precioTexto: string;
  tiendaTexto: string;
}

/**
 * Serves directly as the rule of the price field. The submit handler casts the parsed price to
 * number without a null check, so that cast depends on this rule having run first.
 */
export const validarPrecio = (texto: string) => validarDecimalPositivo(texto, 'Precio inválido');

/**
 * Gives true when the text is acceptable and the message to show otherwise. Blank or only spaces
 * passes because the field is optional, and the submit handler then sends null for it. "6" gives
 * true; "0" is read but falls below 1, so the message comes back.
 */
export function validarPiezas(texto: string): true | string {
  if (texto.trim() === '') return true;
  const piezas = leerEntero(texto);
  return (piezas !== null && piezas >= 1) || 'Debe ser un número entero mayor a 0';
}

/**
 * Picks the card by capture method, with manual entry as the fallthrough for whatever is neither a
 * scan nor a photo. A missing barcode is shown as empty text, and a photo whose text is empty or
 * null shows a placeholder, since || covers both.
 */
export function ResumenMetodo({ captura }: { captura: CapturaProvider }) {
  const { colors } = useTheme();
  const resaltada = { backgroundColor: colors.secondaryContainer };
  if (captura.metodo === 'escaneo') {
    return (
      <Card mode="contained" style={resaltada}>
        <List.Item
          title="Código de barras leído"
          description={captura.codigoBarras ?? ''}
          left={(props) => <List.Icon {...props} icon="barcode-scan" />}
        />
      </Card>
    );
  }
  if (captura.metodo === 'foto') {
    return (
      <Card mode="contained" style={resaltada}>
        <Card.Content style={styles.resumenFoto}>
          <View style={styles.fila}>
            <List.Icon icon="text-recognition" />
            <Text variant="titleSmall">Texto reconocido en la etiqueta</Text>
          </View>
          <Text variant="bodySmall">{captura.textoExtraido || '(no se reconoció texto)'}</Text>
        </Card.Content>
      </Card>
    );
  }
  return (
    <Card mode="outlined">
      <List.Item
        title={captura.categoria.nombre}
        description="Captura manual"
        left={(props) => <List.Icon {...props} icon="shape-outline" />}
      />
    </Card>
  );
}

/** The quantity typed, in the chosen unit: "1.5" with L chosen, or "1.5 L", is 1500 ml. */
function cantidadLeida(
  valores: Pick<Campos, 'cantidadTexto' | 'unidad' | 'escala'>,
): number | null {
  // A reading carries "valor" only when it succeeded, so testing for that key tells the two shapes
  // apart. Any failed reading becomes null, which the callers treat as no quantity.
  const lectura = leerCantidad(valores.cantidadTexto, valores.unidad, valores.escala);
  return 'valor' in lectura ? lectura.valor : null;
}

/** "= 1000 g": what the quantity field is read as, so that "1,000" surprises nobody. */
export function cantidadEntendida(
  valores: Pick<Campos, 'cantidadTexto' | 'unidad' | 'escala'>,
): string | null {
  // The result is given in the base unit of the chosen unit, not in the scale picked. Text that
  // cannot be read gives null, so the field then gets no hint from here; explaining the problem is
  // left to the field's own rule.
  const cantidad = cantidadLeida(valores);
  return cantidad === null ? null : `= ${cantidad} ${UNIDADES_ESTANTE[valores.unidad].base}`;
}

export function ConfirmacionScreen() {
  // Observing the provider makes the page render again when it notifies a change, which is how the
  // sending state and the switch to manual fields reach the screen.
  const captura = useObservar(AlcanceCaptura.usar());
  const nav = useNavegador();
  const mensajes = useMensajes();
  const modales = useModales();
  const sigueVisible = useSigueVisible();
  const { colors } = useTheme();
  // Taken once, on the first render, so the note about a price read from the photo does not appear
  // or vanish if the suggestion changes later. A suggestion of 12.5 fills the field with "12.50";
  // without one the field starts blank.
  const [inicio] = useState(() => ({
    precio: captura.precioSugerido === null ? '' : captura.precioSugerido.toFixed(2),
    precioPrellenado: captura.precioSugerido !== null,
  }));
  const { precioPrellenado } = inicio;
  // Order matters: the draft is spread last, so each value it holds replaces the default above it,
  // including the suggested price. A null draft spreads to nothing, and a partial one leaves the
  // other defaults in place.
  const formulario = useFormulario<Campos>({
    marcaTexto: '',
    cantidadTexto: '',
    unidad: captura.categoria.unidad_medida,
    escala: 'base',
    piezasTexto: '',
    precioTexto: inicio.precio,
    tiendaTexto: '',
    // What was typed before a reload.
    ...(captura.borrador as Partial<Campos> | null),
  });
  const { control, handleSubmit, watch } = formulario;
  // Every change of the form stores a fresh copy of its values as the draft, so the provider does
  // not share the form's own object. The cleanup ends the subscription when the page goes or the
  // provider changes; otherwise a form that is gone could keep writing drafts.
  useEffect(() => {
    const suscripcion = watch((valores) => captura.guardarBorrador({ ...valores }));
    return () => suscripcion.unsubscribe();
  }, [watch, captura]);
  // Unit and scale are not text inputs, so they are bound by hand: their values and change
  // handlers are passed to the dropdown and the selector below.
  const { field: campoUnidad } = useController({ control, name: 'unidad' });
  const { field: campoEscala } = useController({ control, name: 'escala' });
  const unidad = campoUnidad.value;
  // Watched so that the page renders on each keystroke: the quantity feeds the "= 1000 g" hint and
  // the store text feeds the suggestions.
  const cantidadTexto = useWatch({ control, name: 'cantidadTexto' });
  const tiendaTexto = useWatch({ control, name: 'tiendaTexto' });
  const unidadCategoria = captura.categoria.unidad_medida;
  const camposManuales = captura.usaCreacionManual;

  const confirmar = handleSubmit(async (valores) => {
    // Read once before the first wait, so the values sent and the message chosen after a failure
    // follow the same mode, even if the provider changes it meanwhile.
    const manual = captura.usaCreacionManual;
    const piezas = valores.piezasTexto.trim();
    const tienda = valores.tiendaTexto.trim();
    const precio = leerDecimal(valores.precioTexto) as number;
    // Outside manual mode this stays null, as do brand, unit and pieces, even if a draft holds
    // text for them. The null also skips the yield check below.
    const cantidad = manual ? cantidadLeida(valores) : null;
    const datos = {
      marca: manual ? valores.marcaTexto.trim() : null,
      cantidad,
      unidad: manual ? valores.unidad : null,
      piezas: manual && piezas !== '' ? leerEntero(piezas) : null,
      precio,
      tienda: tienda === '' ? null : tienda,
    };
    // A yield in another unit than the category's cannot be weighed against its usual range.
    if (cantidad !== null && valores.unidad === unidadCategoria) {
      // Quantity is per piece, so the package total is multiplied up, with missing pieces counting
      // as one. For 250 g, 4 pieces and a price of 50, the total is 1000 and the yield passed on
      // is 1000 / 50 = 20 per peso.
      const total = cantidad * Math.max(datos.piezas ?? 1, 1);
      // A refusal ends the submit before anything is sent, leaving the form as typed for
      // correction.
      if (!(await confirmarRendimientoDudoso(modales, total / precio, captura.categoria))) return;
      // The dialog waits for the user, and the page may have been left by then; sending at that
      // point would register a price from a form no longer on screen.
      if (!sigueVisible()) return;
    }
    await captura.confirmar(datos);
    // Checked again because sending also takes time: a late answer must not navigate or show a
    // message over another page.
    if (!sigueVisible()) return;
    // The outcome is read from the provider after the wait, not from a returned value. This works
    // because captura is the same object that confirmar updates, not a copy made at render time.
    if (captura.estado === 'exito') {
      nav.reemplazar('resultado', { flujo: claveDe(captura) ?? '' });
    } else if (manual) {
      mensajes.mostrar(captura.error ?? 'No se pudo registrar el precio');
    } else {
      // A failed automatic capture is not final: the message stays for 8 seconds and offers to
      // switch this same capture to manual entry, which brings up the extra fields on this page.
      mensajes.mostrar(captura.error ?? 'No se pudo resolver el producto automáticamente', {
        duracionMs: 8000,
        accion: {
          etiqueta: 'Completar a mano',
          // The bar can outlive this page; once the user has gone back, its action is stale.
          alPulsar: () => {
            if (sigueVisible()) captura.activarCompletarManualmente();
          },
        },
      });
    }
  });
  // Enter in any field submits, as the button does.
  const confirmarConEnter = () => void confirmar();

  const enviando = captura.estado === 'enviando';
  return (
    <View style={styles.pagina}>
      <BarraPagina titulo="Confirma los datos" />
      <ScrollView contentContainerStyle={styles.columna} keyboardShouldPersistTaps="handled">
        <ResumenMetodo captura={captura} />
        {captura.completarManualmente && (
          <Text variant="bodySmall">
            {captura.avisoCodigo ??
              'No se pudo identificar el producto automáticamente. Completa los datos y se guardarán para reconocerlo directo la próxima vez.'}
          </Text>
        )}
        {camposManuales && (
          <>
            <CampoTexto
              onSubmitEditing={confirmarConEnter}
              control={control}
              nombre="marcaTexto"
              etiqueta="Marca (opcional)"
              accessibilityLabel="Marca (opcional)"
            />
            <View style={styles.campos}>
              <View style={styles.mitad}>
                <CampoTexto
                  onSubmitEditing={confirmarConEnter}
                  control={control}
                  nombre="cantidadTexto"
                  etiqueta="Cantidad"
                  accessibilityLabel="Cantidad"
                  keyboardType="decimal-pad"
                  ayuda={cantidadEntendida({ cantidadTexto, unidad, escala: campoEscala.value })}
                  reglas={{
                    // The rule gets the whole set of form values as its second argument, so it
                    // judges the text against the current unit and scale instead of those of an
                    // earlier render.
                    validate: (texto: string, valores: Campos) =>
                      validarCantidad(texto, valores.unidad, valores.escala),
                  }}
                />
              </View>
              <View style={styles.mitad}>
                <DesplegableUnidad
                  etiqueta="Unidad"
                  valor={unidad}
                  alCambiar={campoUnidad.onChange}
                />
              </View>
            </View>
            <SelectorEscala
              unidad={unidad}
              valor={campoEscala.value}
              alCambiar={campoEscala.onChange}
            />
            {unidad !== unidadCategoria && (
              <Text variant="bodySmall" style={{ color: colors.error }}>
                {`Esta categoría se compara en ${UnidadMedidaInfo.etiqueta(unidadCategoria).toLowerCase()}. Si usas otra unidad, el rendimiento no va a ser comparable.`}
              </Text>
            )}
            <CampoTexto
              onSubmitEditing={confirmarConEnter}
              control={control}
              nombre="piezasTexto"
              etiqueta="Piezas por paquete (opcional)"
              accessibilityLabel="Piezas por paquete (opcional)"
              placeholder="ej. 6, si son varios rollos/latas/piezas"
              keyboardType="number-pad"
              reglas={{ validate: validarPiezas }}
            />
            <Text variant="bodySmall">
              Si el producto viene en varias piezas (ej. rollos), la &quot;Cantidad&quot; de arriba
              es por cada una — esto se multiplica para el total del paquete.
            </Text>
          </>
        )}
        <CampoTexto
          onSubmitEditing={confirmarConEnter}
          control={control}
          nombre="precioTexto"
          etiqueta="Precio pagado"
          accessibilityLabel="Precio pagado"
          keyboardType="decimal-pad"
          left={<TextInput.Affix text="$ " />}
          reglas={{ validate: validarPrecio }}
        />
        {precioPrellenado && (
          <Text variant="bodySmall" style={{ color: colors.tertiary }}>
            Precio leído automáticamente de la foto — verifica que sea correcto.
          </Text>
        )}
        <CampoTexto
          onSubmitEditing={confirmarConEnter}
          control={control}
          nombre="tiendaTexto"
          etiqueta="Tienda (opcional)"
          accessibilityLabel="Tienda (opcional)"
        />
        <TiendasSugeridas
          escrito={tiendaTexto}
          alElegir={(tienda) => formulario.setValue('tiendaTexto', tienda)}
        />
        <BotonRelleno onPress={confirmar} ocupado={enviando}>
          Continuar
        </BotonRelleno>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1 },
  columna: { padding: 16, gap: 12, alignItems: 'stretch' },
  resumenFoto: { gap: 4 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Fields side by side line up by their boxes: a message under one must not move the other.
  campos: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  mitad: { flex: 1 },
});
