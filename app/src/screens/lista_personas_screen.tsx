// Who shares a list. Its owner invites (a link and a short code), ends the invitation and removes
// people; anyone else who shares it can leave it.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { describirLista, type Invitacion, type Miembro } from '@/models/lista_compartida';
import type { ShoppingList } from '@/models/shopping_list';
import { compartirEnlace } from '@/platform/compartir';
import { origenPagina } from '@/platform/origen_pagina';
import { useApi } from '@/services/api_context';
import { BotonRelleno } from '@/theme/boton_relleno';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { BotonIcono } from '@/toolkit/boton_icono';
import { useCambio, useCarga } from '@/toolkit/carga';
import { mostrarRechazo, useMensajes } from '@/toolkit/mensajes';
import { useNavegador } from '@/toolkit/navegacion';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { VistaCarga } from '@/widgets/vista_carga';

/** The join page's address for an invitation, on the web app the backend serves. */
export function enlaceDeInvitacion(token: string, origen = origenPagina()): string {
  // The page's own origin comes first and the configured API address fills in when there is none.
  // `??` falls through on null and undefined alone.
  const base = origen ?? process.env.EXPO_PUBLIC_VALTO_API_URL ?? '';
  // Encoding keeps the token in one piece: "a+b&c" travels as "a%2Bb%26c", where a bare "&" would
  // cut the parameter short and a "+" could be read as a space.
  return `${base}/unirme?clave=${encodeURIComponent(token)}`;
}

/**
 * Two components instead of one with conditions: each runs its own hooks, and the members are
 * requested just for the owner.
 */
export function ListaPersonasScreen({ lista }: { lista: ShoppingList }) {
  return lista.propia ? <PersonasDeMiLista lista={lista} /> : <ListaDeOtraPersona lista={lista} />;
}

/**
 * Two independent things live here: the members, loaded and reloaded through `carga`, and the
 * invitation, held in local state after `compartir` receives it. The code, the link and the button
 * that ends the invitation appear once that state is filled.
 */
function PersonasDeMiLista({ lista }: { lista: ShoppingList }) {
  const api = useApi();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  // Kept stable between renders for useCarga, and renewed if the list id changes.
  const obtener = useCallback(() => api.obtenerMiembros(lista.id), [api, lista.id]);
  const { carga, cargar } = useCarga(obtener);
  // Used for removing a person, so the members shown afterwards come from a fresh load and not
  // from editing the array here.
  const cambiar = useCambio(cargar);
  const [invitacion, setInvitacion] = useState<Invitacion | null>(null);

  // Asks the backend for an invitation on every press, shows it, and then opens the sharing of the
  // link.
  const compartir = async () => {
    let nueva: Invitacion;
    // Just the request is inside the try, so a failure in the sharing step below is not reported
    // as a rejected request.
    try {
      nueva = await api.compartirLista(lista.id);
    } catch (e) {
      mostrarRechazo(e, mensajes, sigueVisible);
      return;
    }
    if (!sigueVisible()) return;
    // Stored before the sharing starts, so the code and link are on the page while it is open and
    // stay there if it is dismissed.
    setInvitacion(nueva);
    const resultado = await compartirEnlace({
      titulo: lista.nombre,
      texto: `Únete a mi lista "${lista.nombre}" en VALTO con el código ${nueva.codigo}:`,
      url: enlaceDeInvitacion(nueva.token),
    });
    // Copying leaves nothing to see on the screen, so that outcome gets a message; the other
    // results pass in silence.
    if (resultado === 'copiado' && sigueVisible()) mensajes.mostrar('Enlace copiado');
  };

  // The invitation leaves the page after the backend has ended it. On a rejection it stays,
  // together with its button, so the owner can try again.
  const terminar = async () => {
    try {
      await api.terminarInvitacion(lista.id);
    } catch (e) {
      mostrarRechazo(e, mensajes, sigueVisible);
      return;
    }
    if (sigueVisible()) setInvitacion(null);
  };

  return (
    <ScrollView contentContainerStyle={estilos.contenido}>
      <BarraPagina titulo={lista.nombre} />
      <Card>
        <Card.Title title="Invitar" />
        <Card.Content style={estilos.bloque}>
          <Text>
            Quien abra el enlace o escriba el código, con su propia cuenta, verá y cambiará esta
            lista contigo. Cada invitación vale 7 días; una nueva reemplaza a la anterior.
          </Text>
          {invitacion && <DatosInvitacion invitacion={invitacion} />}
          <BotonRelleno icon="share-variant" onPress={() => void compartir()}>
            Compartir lista
          </BotonRelleno>
          {invitacion && (
            <BotonRelleno icon="link-off" onPress={() => void terminar()}>
              Terminar invitación
            </BotonRelleno>
          )}
        </Card.Content>
      </Card>
      <Text variant="titleMedium">Personas</Text>
      <VistaCarga carga={carga} alReintentar={cargar}>
        {(miembros) => (
          <Miembros
            miembros={miembros}
            alQuitar={(m) => void cambiar(() => api.quitarMiembro(lista.id, m.usuario_id))}
          />
        )}
      </VistaCarga>
    </ScrollView>
  );
}

/**
 * Builds the link with the same function as `compartir`, so the text on the page and the one that
 * was shared match. Both texts are selectable, for copying by hand.
 */
function DatosInvitacion({ invitacion }: { invitacion: Invitacion }) {
  return (
    <>
      <Text selectable accessibilityLabel="Código de invitación" variant="headlineSmall">
        {invitacion.codigo}
      </Text>
      <Text selectable>{enlaceDeInvitacion(invitacion.token)}</Text>
    </>
  );
}

function Miembros({
  miembros,
  alQuitar,
}: {
  miembros: readonly Miembro[];
  alQuitar: (miembro: Miembro) => void;
}) {
  // Returned before the list, so a list with no members gets a sentence in place of a blank space.
  // This is reached after a finished load, since VistaCarga supplies `miembros`.
  if (miembros.length === 0) return <Text>Todavía nadie comparte esta lista contigo.</Text>;
  return (
    <>
      {miembros.map((m) => (
        // A plain row: a list item without its own action would disable the button inside it.
        <View key={m.usuario_id} style={estilos.fila}>
          <Icon source="account" size={24} />
          <Text style={estilos.correo} numberOfLines={1}>
            {m.email}
          </Text>
          <BotonIcono
            icono="account-remove"
            etiqueta={`Quitar a ${m.email}`}
            alPulsar={() => alQuitar(m)}
          />
        </View>
      ))}
    </>
  );
}

/**
 * What a person who did not create the list sees. It makes no request on opening; the description
 * comes from the `lista` it was given.
 */
function ListaDeOtraPersona({ lista }: { lista: ShoppingList }) {
  const api = useApi();
  const navegador = useNavegador();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  const salir = async () => {
    // A rejection leaves the person on this page with the message, still sharing the list.
    try {
      await api.dejarLista(lista.id);
    } catch (e) {
      mostrarRechazo(e, mensajes, sigueVisible);
      return;
    }
    // Goes back as far as "listas" and not one page: the detail page that opened this one shows
    // the list that has just been left.
    if (sigueVisible()) navegador.cerrarHasta('listas');
  };
  return (
    <ScrollView contentContainerStyle={estilos.contenido}>
      <BarraPagina titulo={lista.nombre} />
      <Text>{describirLista(lista)}</Text>
      <Text>Otra persona creó esta lista y la comparte contigo.</Text>
      <BotonRelleno icon="exit-to-app" onPress={() => void salir()}>
        Salir de la lista
      </BotonRelleno>
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  contenido: { padding: 16, gap: 12 },
  bloque: { gap: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingLeft: 8 },
  correo: { flex: 1 },
});
