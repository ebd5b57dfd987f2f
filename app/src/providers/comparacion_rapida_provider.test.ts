/**
 * @jest-environment node
 */
import type { Categoria } from '@/models/categoria';
import { ComparisonProduct, type PriceEntryResult } from '@/models/price_entry';
import { ComparacionRapidaProvider } from '@/providers/comparacion_rapida_provider';
import { ApiException, type ApiService } from '@/services/api_service';

import { apiConCategoria } from '../../test/cuenta_de_prueba';
import { clienteNuevo } from '../../test/listas';
import { mensajeDeFallo } from '../../test/mensaje_de_fallo';
import { usarServidorDePrueba } from '../../test/servidor';

/**
 * One backend serves every test here, and what the tests check there are entries they created
 * themselves, looked up by id, so entries left by other tests do not disturb them.
 */
const servidor = usarServidorDePrueba();
let api: ApiService;
let categoria: Categoria;

beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the two variables declared above.
  ({ api, categoria } = await apiConCategoria(servidor.url, 'hojas'));
});

/** A real entry in the backend whose yield is contenido / precio sheets per $1. */
function entrada(contenido: number, precio: number, marca?: string): Promise<PriceEntryResult> {
  // The yield is not sent: the backend works it out, so 300 sheets at 30 come back with a
  // `rendimiento` of 10. The presentation name is built from the contents because the label checks
  // expect it, as in 'Suave · 300 Hojas'.
  return api.crearPriceEntryManual({
    categoriaId: categoria.id,
    marca,
    nombrePresentacion: `${contenido} Hojas`,
    contenidoTotal: contenido,
    precio,
  });
}

async function comparacionCon(...entradas: PriceEntryResult[]) {
  const comparacion = new ComparacionRapidaProvider(api, categoria);
  // Added one after the other, not in parallel, so the order of the arguments is the order of
  // addition. The tests on equal yields depend on it.
  for (const e of entradas) await comparacion.agregarResultado(e);
  return comparacion;
}

const rendimientos = (c: ComparacionRapidaProvider) =>
  c.resultados.map((fila) => fila.resultado.rendimiento);

/** The flags and error as each notification left them. */
function notificaciones(c: ComparacionRapidaProvider): string[] {
  // Returned while still empty and filled as the provider notifies, so this must be called before
  // the operations to be observed. A null error is recorded as the text 'null'.
  const vistas: string[] = [];
  c.suscribir(() => vistas.push(`cargando=${c.cargando} procesando=${c.procesando} ${c.error}`));
  return vistas;
}

describe('ranking', () => {
  it('starts empty, calls nothing and has no winner', () => {
    const comparacion = new ComparacionRapidaProvider(api, categoria);
    expect(comparacion.resultados).toEqual([]);
    expect(comparacion.ganador).toBeNull();
    expect([comparacion.cargando, comparacion.procesando, comparacion.error]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('makes a single row the winner, labelled by its product', async () => {
    const comparacion = await comparacionCon(await entrada(300, 30, 'Suave'));
    expect(comparacion.resultados).toHaveLength(1);
    expect(ComparisonProduct.etiqueta(comparacion.ganador!.producto!)).toBe('Suave · 300 Hojas');
  });

  it('lists the highest yield first on a fresh copy at each read', async () => {
    // The yields are 10, 12.5 and 8 in order of addition, so neither that order nor its reverse
    // would pass for the ranking.
    const [a, b, c] = [await entrada(100, 10), await entrada(125, 10), await entrada(80, 10)];
    const comparacion = await comparacionCon(a, b, c);

    expect(rendimientos(comparacion)).toEqual([12.5, 10, 8]);
    expect(comparacion.ganador?.resultado.id).toBe(b.id);
    // `reverse` works in place: if the getter handed out an array it keeps, the next read would
    // give 8, 10, 12.5.
    comparacion.resultados.reverse();
    expect(rendimientos(comparacion)).toEqual([12.5, 10, 8]);
  });

  it('keeps the order of addition among equal yields', async () => {
    // 200 / 20 and 50 / 5 both give 10, a tie, while 300 / 10 gives 30 and takes the first place
    // although it is added last.
    const [primera, segunda, tercera] = [
      await entrada(200, 20, 'Primera'),
      await entrada(50, 5, 'Segunda'),
      await entrada(300, 10, 'Mejor'),
    ];
    const comparacion = await comparacionCon(primera, segunda, tercera);
    expect(comparacion.resultados.map((f) => f.producto?.marca)).toEqual([
      'Mejor',
      'Primera',
      'Segunda',
    ]);

    // With the best one gone, the first of the two equals added wins.
    await comparacion.eliminarResultado(tercera.id);
    expect(comparacion.ganador?.producto?.marca).toBe('Primera');
  });
});

describe('editarPrecio', () => {
  it('re-ranks with the yield the backend recomputed, in place, keeping the product', async () => {
    // The yields start at 30 and 15. Raising the first price to 30 drops it to 300 / 30 = 10,
    // below the other row, so the winner changes.
    const [ganadora, otra] = [await entrada(300, 10, 'Ganadora'), await entrada(150, 10, 'Otra')];
    const comparacion = await comparacionCon(ganadora, otra);

    await expect(comparacion.editarPrecio(ganadora.id, 30)).resolves.toBe(true);

    expect(comparacion.ganador?.producto?.marca).toBe('Otra');
    const editada = comparacion.resultados[1];
    expect(editada.resultado).toMatchObject({ id: ganadora.id, precio: 30, rendimiento: 10 });
    expect(ComparisonProduct.etiqueta(editada.producto!)).toBe('Ganadora · 300 Hojas');
    // Read back from the backend, since the row alone would not show that the new price was
    // stored.
    expect((await api.obtenerPriceEntry(ganadora.id)).precio).toBe(30);

    // Now equal to the other one: the edited row kept its place as the first one added.
    await comparacion.editarPrecio(ganadora.id, 20);
    // 300 / 20 and 150 / 10 are both 15, so only the order of addition decides. Had an edit
    // removed the row and appended it again, 'Otra' would win here.
    expect(rendimientos(comparacion)).toEqual([15, 15]);
    expect(comparacion.ganador?.producto?.marca).toBe('Ganadora');
  });

  it('succeeds without touching the rows when the entry is not among them', async () => {
    const [dentro, fuera] = [await entrada(100, 10), await entrada(100, 10)];
    const comparacion = await comparacionCon(dentro);

    // The result tells whether the backend accepted the price, not whether a row changed: `fuera`
    // exists there but was never added to this comparison.
    await expect(comparacion.editarPrecio(fuera.id, 1)).resolves.toBe(true);

    expect(comparacion.resultados.map((f) => f.resultado)).toEqual([dentro]);
    expect((await api.obtenerPriceEntry(fuera.id)).precio).toBe(1);
  });
});

describe('corregirContenido', () => {
  it("replaces the entry's contents at its price, re-ranks and keeps the product", async () => {
    // The yields start at 1.5 and 20. With 1500 sheets at the same price of 10 the first becomes
    // 150 and overtakes the other.
    const [escaneada, otra] = [await entrada(15, 10, 'Escaneada'), await entrada(200, 10, 'Otra')];
    const comparacion = await comparacionCon(escaneada, otra);
    expect(comparacion.ganador?.producto?.marca).toBe('Otra');

    await expect(comparacion.corregirContenido(escaneada.id, 1500)).resolves.toBe(true);

    expect(comparacion.ganador?.resultado).toMatchObject({
      id: escaneada.id,
      precio: 10,
      contenido_total: 1500,
      rendimiento: 150,
    });
    expect(comparacion.ganador?.producto?.marca).toBe('Escaneada');
    expect((await api.obtenerPriceEntry(escaneada.id)).contenido_total).toBe(1500);
  });

  it("yields false with the backend's sentence for contents outside the unit's bounds", async () => {
    const e = await entrada(100, 10);
    const comparacion = await comparacionCon(e);
    // A refusal resolves to false instead of rejecting, so a caller has to read `error` for the
    // reason. Both the row and the stored entry must still hold 100 afterwards.
    await expect(comparacion.corregirContenido(e.id, 1e9)).resolves.toBe(false);
    expect(comparacion.error).toMatch(/contenido/i);
    expect(comparacion.resultados[0].resultado.contenido_total).toBe(100);
    expect((await api.obtenerPriceEntry(e.id)).contenido_total).toBe(100);
  });
});

describe('eliminarResultado', () => {
  it('deletes the entry in the backend and hands the win to the next row', async () => {
    const [mejor, segunda] = [await entrada(500, 10), await entrada(400, 10)];
    const comparacion = await comparacionCon(mejor, segunda);

    await expect(comparacion.eliminarResultado(mejor.id)).resolves.toBe(true);

    expect(comparacion.ganador?.resultado.id).toBe(segunda.id);
    // The row could vanish from the list alone; this shows that the entry itself is gone from the
    // backend.
    await expect(api.obtenerPriceEntry(mejor.id)).rejects.toBeInstanceOf(ApiException);

    await expect(comparacion.eliminarResultado(segunda.id)).resolves.toBe(true);
    expect(comparacion.resultados).toEqual([]);
    expect(comparacion.ganador).toBeNull();
  });
});

describe('one row per entry', () => {
  it('keeps one row when the same entry is handed over twice, at once or later', async () => {
    const e = await entrada(100, 10);
    const comparacion = new ComparacionRapidaProvider(api, categoria);
    // Both calls start before either has finished its product look-up. A check for duplicates made
    // only before that wait would let both through, so this covers a different case from the
    // later, sequential call.
    await Promise.all([comparacion.agregarResultado(e), comparacion.agregarResultado(e)]);
    await comparacion.agregarResultado(e);
    expect(comparacion.resultados.map((fila) => fila.resultado.id)).toEqual([e.id]);
  });
});

describe('flags and failures', () => {
  it('raises cargando around a product look-up, and procesando around edits and removals', async () => {
    const e = await entrada(100, 10);
    const comparacion = new ComparacionRapidaProvider(api, categoria);
    const vistas = notificaciones(comparacion);

    await comparacion.agregarResultado(e);
    await comparacion.editarPrecio(e.id, 5);
    await comparacion.eliminarResultado(e.id);

    // The whole list is compared, so each operation must notify exactly twice, once when its flag
    // goes up and once when it comes down. An extra notification, or both flags up together, would
    // fail.
    expect(vistas).toEqual([
      'cargando=true procesando=false null',
      'cargando=false procesando=false null',
      'cargando=false procesando=true null',
      'cargando=false procesando=false null',
      'cargando=false procesando=true null',
      'cargando=false procesando=false null',
    ]);
  });

  it('lists an entry whose product look-up failed, keeps the message, and fills it in on a retry', async () => {
    const e = await entrada(100, 10, 'Tardía');
    // The entry stays real and only its product id is changed to one the look-up fails for, so the
    // failure comes from the product request alone.
    const sinProducto = { ...e, product_id: 987654 };
    // The expected sentence is taken from the same request made directly, so the test does not
    // depend on the backend's wording.
    const esperado = await mensajeDeFallo(api.obtenerProducto(sinProducto.product_id));
    const comparacion = new ComparacionRapidaProvider(api, categoria);
    const vistas = notificaciones(comparacion);

    await comparacion.agregarResultado(sinProducto);
    // The entry is saved on the server: it stays in the comparison, ranked by its yield.
    expect(comparacion.resultados).toEqual([{ resultado: sinProducto, producto: null }]);
    expect(comparacion.cargando).toBe(false);
    expect(comparacion.error).toBe(esperado);
    // The message arrives in the same notification that lowers `cargando`, so a listener never
    // sees the look-up finished without its error.
    expect(vistas).toEqual([
      'cargando=true procesando=false null',
      `cargando=false procesando=false ${esperado}`,
    ]);

    // The retry needs a look-up that fails first and works later, which the changed id above
    // cannot give. A separate client keeps the simulated outage away from the `api` the other
    // tests share.
    const cliente = await clienteNuevo(servidor.url);
    const propia = await cliente.api.crearPriceEntryManual({
      categoriaId: categoria.id,
      marca: 'Propia',
      nombrePresentacion: '50 Hojas',
      contenidoTotal: 50,
      precio: 10,
    });
    let caido = true;
    // The hook reads `caido` at each request, so clearing the variable later is enough to let the
    // look-ups through. Only product requests fail; the rest go on to the backend.
    cliente.antesDe = async (peticion) => {
      if (caido && peticion.startsWith('GET /products/')) throw new Error('red caída');
    };
    const otra = new ComparacionRapidaProvider(cliente.api, categoria);
    await otra.agregarResultado(propia);
    expect(otra.resultados.map((f) => f.producto)).toEqual([null]);
    expect(otra.error).toEqual(expect.any(String));

    caido = false;
    await expect(otra.reintentarProducto(propia.id)).resolves.toBe(true);
    // A successful retry also clears the message left by the failed look-up, besides filling in
    // the product of the existing row.
    expect(otra.error).toBeNull();
    expect(
      otra.resultados.map((f) => f.producto && ComparisonProduct.etiqueta(f.producto)),
    ).toEqual(['Propia · 50 Hojas']);
  });

  // Each case pairs an operation of the provider with the same request made directly to the API,
  // whose failure supplies the message to expect.
  it.each([
    [
      'editarPrecio',
      (c: ComparacionRapidaProvider, id: number) => c.editarPrecio(id, 3),
      (id: number) => api.actualizarPriceEntry(id, 3),
    ],
    [
      'eliminarResultado',
      (c: ComparacionRapidaProvider, id: number) => c.eliminarResultado(id),
      (id: number) => api.eliminarPriceEntry(id),
    ],
  ] as const)(
    '%s yields false with the backend message and leaves the rows as they were',
    async (_nombre, operar, llamadaDirecta) => {
      const [e, borrada] = [await entrada(100, 10), await entrada(100, 10)];
      const comparacion = await comparacionCon(e, borrada);
      // Deleted behind the comparison's back, so the backend now answers 404 for it.
      await api.eliminarPriceEntry(borrada.id);
      const esperado = await mensajeDeFallo(llamadaDirecta(borrada.id));
      // Can serve as a snapshot because each read of `resultados` gives a fresh copy, which later
      // changes to the list of rows do not reach.
      const antes = comparacion.resultados;

      await expect(operar(comparacion, borrada.id)).resolves.toBe(false);

      expect(comparacion.error).toBe(esperado);
      expect(comparacion.procesando).toBe(false);
      // The row of the deleted entry stays as well: a failed removal does not drop it, even though
      // the backend no longer has the entry.
      expect(comparacion.resultados).toEqual(antes);
    },
  );
});
