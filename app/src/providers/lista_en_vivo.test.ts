/**
 * @jest-environment node
 */
import type { FlujoEventos, OyenteEventos } from '@/platform/eventos_lista';
import type { ApiService } from '@/services/api_service';

import { entrarConCuentaNueva } from '../../test/cuenta_de_prueba';
import { abrirFlujoEnNode } from '../../test/flujo_eventos_node';
import { apiDePrueba, usarServidorDePrueba } from '../../test/servidor';
import { ListaEnVivo, type Programar } from './lista_en_vivo';

const servidor = usarServidorDePrueba();

/** Resolves once `fn` has been called as many times as asked. */
function contador() {
  let veces = 0;
  const esperas: Array<{ n: number; listo: () => void }> = [];
  return {
    fn: () => {
      veces++;
      // filter makes a new array, so removing entries from esperas inside the loop skips none of
      // them.
      for (const e of esperas.filter((e) => veces >= e.n)) {
        esperas.splice(esperas.indexOf(e), 1);
        e.listo();
      }
    },
    get veces() {
      return veces;
    },
    // Resolves at once when the count has already been reached, so a test may start waiting after
    // the calls happened.
    llegar: (n: number) =>
      new Promise<void>((listo) => (veces >= n ? listo() : esperas.push({ n, listo }))),
  };
}

// Waits are recorded and cut short, so back-off is seen without waiting for it.
function programarAlInstante(esperas: number[]): Programar {
  // The action still runs on a later turn of the event loop, never inside the call that scheduled
  // it, and the returned function cancels it if it has not run yet.
  return (ms, accion) => {
    esperas.push(ms);
    const t = setImmediate(accion);
    return () => clearImmediate(t);
  };
}

/**
 * Builds the shared state on the test server: two new accounts, a list owned by one and joined by
 * the other through its token, and one item in it.
 */
async function listaCompartida(): Promise<{
  dueña: ApiService;
  miembro: ApiService;
  listId: number;
  itemId: number;
  miembroId: number;
}> {
  const dueña = apiDePrueba(servidor.url);
  const miembro = apiDePrueba(servidor.url);
  await entrarConCuentaNueva(dueña);
  await entrarConCuentaNueva(miembro);
  const lista = await dueña.crearLista('Lista de la casa');
  const { token } = await dueña.compartirLista(lista.id);
  await miembro.unirseALista(token);
  const categoria = (await dueña.obtenerCategorias())[0];
  const item = await dueña.agregarItem(categoria?.id ?? 0, lista.id);
  // The first member returned is taken as the person to remove, so the removal test relies on that
  // entry being miembro.
  const [otra] = await dueña.obtenerMiembros(lista.id);
  return { dueña, miembro, listId: lista.id, itemId: item.id, miembroId: otra?.usuario_id ?? 0 };
}

describe('ListaEnVivo', () => {
  it('avisa de la marca de otra persona, y de que perdió la lista cuando la quitan', async () => {
    const { dueña, miembro, listId, itemId, miembroId } = await listaCompartida();
    const cambios = contador();
    const perdida = contador();
    let abiertos = 0;
    // The live list belongs to miembro while the changes are made by dueña, so the notices have to
    // travel through the server. The wrapped alAbrir counts openings and still passes the call on.
    const enVivo = new ListaEnVivo(
      miembro,
      listId,
      { alCambiar: cambios.fn, alPerderAcceso: perdida.fn },
      (url, oyente) =>
        abrirFlujoEnNode(url, { ...oyente, alAbrir: () => (abiertos++, oyente.alAbrir()) }),
      programarAlInstante([]),
    );
    enVivo.iniciar();
    // The tick is sent only once the stream is open, so its notice has a connection to arrive on.
    while (abiertos === 0) await new Promise((r) => setTimeout(r, 10));
    await dueña.actualizarItem(true, itemId, listId);
    await cambios.llegar(1);
    await dueña.quitarMiembro(listId, miembroId);
    await perdida.llegar(1);
    enVivo.detener();
  });

  it('tras cortes reintenta cada vez más espaciado y recarga una sola vez al volver', async () => {
    const { miembro, listId } = await listaCompartida();
    const cambios = contador();
    const esperas: number[] = [];
    let intentos = 0;
    let abierto = false;
    const abrir = (url: string, oyente: OyenteEventos): FlujoEventos => {
      // The first three tries find no server; the fourth reaches it.
      if (++intentos <= 3) {
        // Failing on a later turn lets abrir return its stream object before the listener hears of
        // the failure.
        setImmediate(() => oyente.alFallar());
        return { cerrar: () => undefined };
      }
      return abrirFlujoEnNode(url, {
        ...oyente,
        alAbrir: () => ((abierto = true), oyente.alAbrir()),
      });
    };
    const enVivo = new ListaEnVivo(
      miembro,
      listId,
      { alCambiar: cambios.fn, alPerderAcceso: () => undefined },
      abrir,
      programarAlInstante(esperas),
    );
    enVivo.iniciar();
    await cambios.llegar(1);
    expect(abierto).toBe(true);
    // One wait per failed try, each double the one before; the fourth try connects, so no further
    // wait is recorded.
    expect(esperas).toEqual([1000, 2000, 4000]);
    // Leaves time for a second reload to show up before the count is checked again.
    await new Promise((r) => setTimeout(r, 100));
    expect(cambios.veces).toBe(1);
    enVivo.detener();
  });
});
