// Joining a shared list: from an invitation's link, or by typing its code. Before joining it shows
// only the list's name and how many share it.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { describirLista } from '@/models/lista_compartida';
import { useApi } from '@/services/api_context';
import { BotonRelleno } from '@/theme/boton_relleno';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { useCarga } from '@/toolkit/carga';
import { mostrarRechazo, useMensajes } from '@/toolkit/mensajes';
import { useNavegador } from '@/toolkit/navegacion';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { Centro, VistaCarga } from '@/widgets/vista_carga';

/**
 * A key from a link goes straight to the preview; without one the form asks for a code first. Both
 * kinds of key then travel the same path, as one `clave`.
 */
export function UnirseListaScreen({ clave }: { clave: string | undefined }) {
  // The prop is just the starting value: a different `clave` on a later render does not replace
  // the one held here.
  const [elegida, setElegida] = useState(clave);
  return (
    <View style={estilos.pagina}>
      <BarraPagina titulo="Unirme a una lista" />
      {elegida === undefined ? (
        <EscribirCodigo alBuscar={setElegida} />
      ) : (
        <VistaPrevia clave={elegida} />
      )}
    </View>
  );
}

function EscribirCodigo({ alBuscar }: { alBuscar: (codigo: string) => void }) {
  const [codigo, setCodigo] = useState('');
  const buscar = () => {
    // Spaces around a pasted code are dropped: " abc " searches for "abc". A blank field does
    // nothing and leaves the form open.
    const limpio = codigo.trim();
    if (limpio !== '') alBuscar(limpio);
  };
  // `autoCapitalize` only steers the keyboard; the text is passed on as typed, so lower case can
  // still arrive.
  return (
    <View style={estilos.formulario}>
      <TextInput
        mode="outlined"
        label="Código de invitación"
        accessibilityLabel="Código de invitación"
        autoCapitalize="characters"
        autoCorrect={false}
        value={codigo}
        onChangeText={setCodigo}
        onSubmitEditing={buscar}
      />
      <BotonRelleno onPress={buscar}>Buscar</BotonRelleno>
    </View>
  );
}

function VistaPrevia({ clave }: { clave: string }) {
  const api = useApi();
  const navegador = useNavegador();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  // Memoised so that `useCarga` gets the same function on every render until the client or the key
  // changes.
  const obtener = useCallback(() => api.verInvitacion(clave), [api, clave]);
  const { carga, cargar } = useCarga(obtener);
  const unirme = async () => {
    try {
      const lista = await api.unirseALista(clave);
      // Replaces this page, so "back" from the list does not lead to an invitation already used.
      // If the user has left meanwhile, the join stands but nothing is opened.
      if (sigueVisible()) navegador.reemplazar('lista-detalle', { listaId: lista.id });
    } catch (e) {
      // The preview stays in place after a refusal, so "Unirme" can be pressed again.
      mostrarRechazo(e, mensajes, sigueVisible);
    }
  };
  return (
    <VistaCarga carga={carga} alReintentar={cargar}>
      {(vista) => (
        <Centro>
          <Text variant="titleLarge" style={estilos.centrado}>
            {describirLista(vista)}
          </Text>
          <BotonRelleno icon="account-multiple-plus" onPress={() => void unirme()}>
            Unirme
          </BotonRelleno>
        </Centro>
      )}
    </VistaCarga>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  formulario: { padding: 16, gap: 12 },
  centrado: { textAlign: 'center' },
});
