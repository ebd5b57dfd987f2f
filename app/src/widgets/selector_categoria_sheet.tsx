// Picks one category out of a list the caller already loaded, or creates one on the spot.
//
//   const categoria = await modales.hoja<Categoria>((cerrar) => (
//     <SelectorCategoriaSheet categorias={categorias} titulo="¿Qué quieres comparar?" cerrar={cerrar} />
//   ));  // undefined when dismissed
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Divider, HelperText, List, Text, TextInput } from 'react-native-paper';

import { buscarPorNombre, clavePlegada } from '@/models/busqueda';
import { type Categoria, type UnidadMedida, UnidadMedidaInfo } from '@/models/categoria';
import { useApi } from '@/services/api_context';
import { ApiException } from '@/services/api_service';
import { BotonRelleno } from '@/theme/boton_relleno';
import { CampoTexto } from '@/toolkit/campo_texto';
import { useFormulario, useWatch } from '@/toolkit/formulario';
import { useModales } from '@/toolkit/modales';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { DesplegableUnidad } from '@/widgets/desplegable_unidad';

/**
 * Ends by passing a category to `cerrar`, either tapped or newly created, or by passing plain text
 * to `cerrarLibre`. The search text is the shared state: it filters the list, fills the free-text
 * row and becomes the first name in the creation dialog.
 */
export function SelectorCategoriaSheet({
  categorias,
  titulo,
  cerrar,
  cerrarLibre,
}: {
  categorias: readonly Categoria[];
  titulo: string;
  cerrar: (categoria?: Categoria) => void;
  /** Given, the sheet also offers the search text itself, in the shopper's words. */
  cerrarLibre?: (nombre: string) => void;
}) {
  // The caller's list is copied once: later changes to it do not reach an open sheet.
  const [propias] = useState(() => [...categorias]);
  const [filtro, setFiltro] = useState('');
  const modales = useModales();
  const sigueVisible = useSigueVisible();
  const { height } = useWindowDimensions();
  // Recomputed on each render from the sheet's own copy. Blank text keeps the full list.
  const filtradas = buscarPorNombre(propias, filtro);

  const crearCategoria = async () => {
    // The dialog opens over the sheet and has its own closing function, so dismissing it leaves
    // the sheet and its search as they were. It receives the full list rather than the filtered
    // one, so a duplicate hidden by the search is still found.
    const creada = await modales.dialogo<Categoria>((cerrarDialogo) => (
      <DialogoCrearCategoria
        nombreInicial={filtro.trim()}
        existentes={propias}
        cerrar={cerrarDialogo}
      />
    ));
    // A dismissed dialog gives undefined and the sheet stays open. A created category closes the
    // sheet only if it is still showing.
    if (creada && sigueVisible()) cerrar(creada);
  };

  // `keyboardShouldPersistTaps` lets a tap on a row select it while the keyboard is open, instead
  // of only hiding the keyboard. The list scrolls within 40% of the window height, and the rows
  // for free text and creation sit outside it, so they remain whatever the search finds. The
  // free-text row needs both its callback and a non-blank search.
  return (
    <View style={styles.hoja}>
      <Text variant="titleLarge">{titulo}</Text>
      <TextInput
        mode="outlined"
        dense
        placeholder="Buscar categoría..."
        accessibilityLabel="Buscar categoría"
        left={<TextInput.Icon icon="magnify" focusable={false} aria-hidden />}
        value={filtro}
        onChangeText={setFiltro}
        style={styles.buscador}
      />
      <ScrollView style={{ maxHeight: height * 0.4 }} keyboardShouldPersistTaps="handled">
        {filtradas.length > 0 ? (
          filtradas.map((categoria) => (
            <List.Item
              key={categoria.id}
              title={categoria.nombre}
              description={`Se mide en ${UnidadMedidaInfo.etiqueta(categoria.unidad_medida).toLowerCase()}`}
              onPress={() => cerrar(categoria)}
            />
          ))
        ) : (
          <Text style={styles.vacio}>
            {propias.length === 0
              ? 'Todavía no hay categorías.'
              : `Sin resultados para "${filtro}".`}
          </Text>
        )}
      </ScrollView>
      <Divider />
      {cerrarLibre && filtro.trim() !== '' && (
        <List.Item
          title={`Agregar «${filtro.trim()}» sin categoría`}
          left={(props) => <List.Icon {...props} icon="text" />}
          onPress={() => cerrarLibre(filtro.trim())}
        />
      )}
      <List.Item
        title="Crear categoría nueva"
        left={(props) => <List.Icon {...props} icon="plus" />}
        onPress={crearCategoria}
      />
    </View>
  );
}

interface DatosCategoriaNueva {
  nombre: string;
  unidad: UnidadMedida;
}

/**
 * Tries the name against the known list first and calls the server only when nothing there
 * matches. It closes with a category, new or existing, and the caller cannot tell which; a refusal
 * keeps it open with the text as typed.
 */
function DialogoCrearCategoria({
  nombreInicial,
  existentes,
  cerrar,
}: {
  nombreInicial: string;
  existentes: readonly Categoria[];
  cerrar: (categoria?: Categoria) => void;
}) {
  const api = useApi();
  const sigueVisible = useSigueVisible();
  const { control, handleSubmit, setValue } = useFormulario<DatosCategoriaNueva>({
    nombre: nombreInicial,
    unidad: 'piezas',
  });
  // The dropdown is not a registered text field: it writes through `setValue`, and watching the
  // value re-renders the dialog with the new unit.
  const unidad = useWatch({ control, name: 'unidad' });
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A name that only differs from one on the list by case, accents or a plural is that category.
  const [igual, setIgual] = useState<Categoria | null>(null);

  // `handleSubmit` runs the field's rule first, so a blank name never gets here.
  const crear = handleSubmit(async ({ nombre, unidad }) => {
    // Both names are compared in folded form: "panes de caja" and "Pan de caja" give the same key,
    // so the existing category is offered instead of creating a second one.
    const clave = clavePlegada(nombre);
    const existente = existentes.find((c) => clavePlegada(c.nombre) === clave) ?? null;
    // Set even when null, so an offer from an earlier attempt disappears once the name no longer
    // matches.
    setIgual(existente);
    if (existente !== null) return;
    // The busy state starts only now, since the check above is immediate. The old error is cleared
    // before the request so that it does not stand beside the progress indicator.
    setOcupado(true);
    setError(null);
    try {
      // The validation only tests the trimmed name without changing it, so the trimming is
      // repeated for the value that is sent.
      const creada = await api.crearCategoria(nombre.trim(), unidad);
      // If the dialog was dismissed during the request, the category still exists on the server,
      // but it is not returned as a choice.
      if (sigueVisible()) cerrar(creada);
    } catch (e) {
      // Only an `ApiException` carries a message to show. Anything else is rethrown, after
      // `finally` has ended the busy state.
      if (!(e instanceof ApiException)) throw e;
      if (sigueVisible()) setError(e.mensaje);
    } finally {
      if (sigueVisible()) setOcupado(false);
    }
  });

  // The name rule yields true or the message itself: "  " trims to nothing, so the `||` gives
  // "Requerido". The "Usar" button closes with the matching category directly, without a request.
  return (
    <>
      <Dialog.Title>Crear categoría nueva</Dialog.Title>
      <Dialog.Content style={styles.formulario}>
        <CampoTexto
          control={control}
          nombre="nombre"
          etiqueta="Nombre (ej. shampoo)"
          accessibilityLabel="Nombre (ej. shampoo)"
          reglas={{ validate: (nombre: string) => nombre.trim() !== '' || 'Requerido' }}
          autoFocus
          onSubmitEditing={() => void crear()}
        />
        <DesplegableUnidad
          etiqueta="Se mide en"
          valor={unidad}
          alCambiar={(unidad) => setValue('unidad', unidad)}
        />
        {error !== null && (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        )}
        {igual !== null && (
          <>
            <HelperText type="info" visible>
              {`Ya existe «${igual.nombre}».`}
            </HelperText>
            <Button mode="outlined" onPress={() => cerrar(igual)}>
              {`Usar «${igual.nombre}»`}
            </Button>
          </>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => cerrar()} disabled={ocupado}>
          Cancelar
        </Button>
        <BotonRelleno onPress={crear} ocupado={ocupado}>
          Crear
        </BotonRelleno>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  hoja: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  buscador: { marginTop: 8 },
  vacio: { textAlign: 'center', paddingVertical: 24 },
  formulario: { gap: 12 },
});
