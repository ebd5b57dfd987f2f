/**
 * @jest-environment node
 */
import { SesionComparacionProvider } from '@/providers/sesion_comparacion_provider';
import { ApiException } from '@/services/api_service';

import {
  type ClienteDePrueba,
  clienteNuevo,
  itemConPrecios,
  olvidarPeticiones,
} from '../../test/listas';
import { usarServidorDePrueba } from '../../test/servidor';

const servidor = usarServidorDePrueba();
let cliente: ClienteDePrueba;

beforeAll(async () => {
  cliente = await clienteNuevo(servidor.url);
});

afterEach(() => {
  // Removes the hook a test may have set, so it does not act on the requests of the next one.
  cliente.antesDe = undefined;
});

/** A session over a fresh item priced 10, 20 and 30 (best yield first), once its first load ended. */
async function sesionDe(precios: readonly number[] = [20, 10, 30]) {
  const sembrado = await itemConPrecios(cliente.api, precios);
  const sesion = new SesionComparacionProvider(cliente.api, sembrado.item, sembrado.categoria);
  // Nothing here calls cargar: the first load starts with the session. The subscription is made in
  // the same turn, before an answer can arrive, and is dropped at the first state other than
  // 'cargando', be it 'listo' or 'error'.
  await new Promise<void>((listo) => {
    const quitar = sesion.suscribir(() => {
      if (sesion.estado !== 'cargando') {
        quitar();
        listo();
      }
    });
  });
  // Named by yield: a is the best.
  const [a, b, c] = [...sembrado.entradas].sort((x, y) => x.precio - y.precio).map((e) => e.id);
  return { sesion, sembrado, a, b, c };
}

const ids = (s: SesionComparacionProvider) => s.entradas.map((e) => e.id);

describe('SesionComparacionProvider', () => {
  it('preselects the best yield on the first load, in the backend order', async () => {
    const { sesion, a, b, c } = await sesionDe();
    expect(sesion.estado).toBe('listo');
    // The prices were created as 20, 10, 30, that is b, a, c, so this order cannot come from the
    // order of creation.
    expect(ids(sesion)).toEqual([a, b, c]);
    expect(sesion.ganadorPorRendimiento?.id).toBe(a);
    expect(sesion.seleccionadoId).toBe(a);
  });

  it('keeps the pick over reloads while its entry exists, then falls back to the first', async () => {
    const { sesion, a, c } = await sesionDe();
    sesion.seleccionar(c);
    await sesion.cargar();
    expect(sesion.seleccionadoId).toBe(c);
    // Deleted behind the session's back; it learns of it only through the next load, which must
    // then replace a pick that no longer exists.
    await cliente.api.eliminarPriceEntry(c);
    await sesion.cargar();
    expect(sesion.seleccionadoId).toBe(a);
  });

  // Each row gives the entry to remove and the pick expected afterwards. c is picked first:
  // removing c falls back to a, the best yield left, while removing b keeps c.
  it.each([
    ['the pick', 'c', 'a'],
    ['another entry', 'b', 'c'],
  ] as const)('removing %s leaves the right pick', async (_, quitada, esperada) => {
    const s = await sesionDe();
    s.sesion.seleccionar(s.c);
    const vistos: boolean[] = [];
    // Records the busy flag at each notification, so a moment when the buttons were enabled too
    // early would appear as a false before the last value.
    s.sesion.suscribir(() => vistos.push(s.sesion.procesando));
    expect(await s.sesion.eliminarEntrada(s[quitada])).toBe(true);
    expect(ids(s.sesion)).not.toContain(s[quitada]);
    expect(s.sesion.seleccionadoId).toBe(s[esperada]);
    // Busy from the start through the reload, and cleared by the last notification only.
    expect(vistos[0]).toBe(true);
    expect(vistos.slice(0, -1).every(Boolean)).toBe(true);
    expect(vistos.at(-1)).toBe(false);
  });

  it('removing the last entry leaves nothing picked and no winner', async () => {
    const { sesion, a } = await sesionDe([10]);
    expect(await sesion.eliminarEntrada(a)).toBe(true);
    expect(sesion.entradas).toEqual([]);
    expect(sesion.seleccionadoId).toBeNull();
    expect(sesion.ganadorPorRendimiento).toBeNull();
    expect(sesion.estado).toBe('listo');
  });

  it('a price edit reorders by the new yield and keeps the pick', async () => {
    const { sesion, a, b, c } = await sesionDe();
    // At 5, c becomes the cheapest and moves to the front, yet a stays picked: the preselection of
    // the best yield does not override an existing pick.
    expect(await sesion.editarPrecio(c, 5)).toBe(true);
    expect(ids(sesion)).toEqual([c, a, b]);
    expect(sesion.seleccionadoId).toBe(a);
    expect(sesion.procesando).toBe(false);
  });

  it('a failed removal keeps the message and reloads nothing', async () => {
    const { sesion, a } = await sesionDe();
    // With the entry already gone, the session's own removal is refused. The record is cleared
    // afterwards, so it holds only what the session sends.
    await cliente.api.eliminarPriceEntry(a);
    olvidarPeticiones(cliente);
    expect(await sesion.eliminarEntrada(a)).toBe(false);
    expect(sesion.error).toBe('No encontramos ese precio.');
    // A reload would add a second request to this record.
    expect(cliente.peticiones).toEqual([`DELETE /price-entries/${a}`]);
    expect(sesion.seleccionadoId).toBe(a);
  });

  it('still yields true when the reload after a removal fails', async () => {
    const { sesion, sembrado, b } = await sesionDe();
    // Another device deletes the item while the entry is being removed.
    cliente.antesDe = async (peticion) => {
      // Only the removal triggers the deletion, so the load that follows asks for an item that is
      // gone.
      if (peticion.startsWith('DELETE /price-entries/')) {
        await cliente.api.eliminarItem(sembrado.item.id, sembrado.lista.id);
      }
    };
    // The result tells whether the entry was removed; the failed reload is reported through
    // `estado` and `error` instead.
    expect(await sesion.eliminarEntrada(b)).toBe(true);
    expect(sesion.estado).toBe('error');
    expect(sesion.error).toBe('No encontramos ese artículo de la lista.');
    expect(sesion.procesando).toBe(false);
  });

  it('terminarComparacion without a pick yields false at once and notifies nothing', async () => {
    // Without prices there is nothing to preselect, so the session is ready but has no pick.
    const { sesion } = await sesionDe([]);
    expect(sesion.estado).toBe('listo');
    let avisos = 0;
    sesion.suscribir(() => avisos++);
    expect(await sesion.terminarComparacion()).toBe(false);
    expect(avisos).toBe(0);
    expect(sesion.estado).toBe('listo');
  });

  it('terminarComparacion sends the pick and stays finalizando', async () => {
    const { sesion, sembrado, c } = await sesionDe();
    sesion.seleccionar(c);
    expect(await sesion.terminarComparacion()).toBe(true);
    // Success does not return to 'listo'; only a refusal does, as the next test shows.
    expect(sesion.estado).toBe('finalizando');
    const [item] = await cliente.api.obtenerItems(sembrado.lista.id);
    expect(item.price_entry_ganador_id).toBe(c);
  });

  it('a refused winner returns to listo with the backend message', async () => {
    const { sesion, sembrado } = await sesionDe();
    // A price that belongs to another item, which the backend does not accept as the winner of
    // this one.
    const ajena = (await itemConPrecios(cliente.api, [10])).entradas[0].id;
    // Asks the backend directly to obtain its sentence, so the test need not spell it out. An
    // unexpected success becomes null and fails the instance check below.
    const rechazo = await cliente.api.seleccionarGanador(sembrado.item.id, ajena).then(
      () => null,
      (e: unknown) => e,
    );
    expect(rechazo).toBeInstanceOf(ApiException);
    // The session takes an id that is not among its entries; the refusal comes from the backend
    // when finishing.
    sesion.seleccionar(ajena);
    expect(await sesion.terminarComparacion()).toBe(false);
    expect(sesion.estado).toBe('listo');
    expect(sesion.error).toBe((rechazo as ApiException).mensaje);
  });

  it('a failed load keeps the last list and the pick', async () => {
    const { sesion, sembrado, a, c } = await sesionDe();
    sesion.seleccionar(c);
    // With the item deleted, the next load is bound to fail.
    await cliente.api.eliminarItem(sembrado.item.id, sembrado.lista.id);
    await sesion.cargar();
    expect(sesion.estado).toBe('error');
    expect(sesion.error).toBe('No encontramos ese artículo de la lista.');
    // The entries of the last good load stay in place under the error, and so does the pick made
    // from them.
    expect(ids(sesion)[0]).toBe(a);
    expect(sesion.seleccionadoId).toBe(c);
  });
});
