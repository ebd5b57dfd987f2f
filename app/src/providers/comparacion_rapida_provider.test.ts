/**
 * @jest-environment node
 */
import type { Categoria } from '@/models/categoria';
import { ComparisonProduct, type PriceEntryResult } from '@/models/price_entry';
import { ComparacionRapidaProvider } from '@/providers/comparacion_rapida_provider';
import { ApiException, type ApiService } from '@/services/api_service';

import { apiConCategoria } from '../../test/cuenta_de_prueba';
import { mensajeDeFallo } from '../../test/mensaje_de_fallo';
import { usarServidorDePrueba } from '../../test/servidor';

const servidor = usarServidorDePrueba();
let api: ApiService;
let categoria: Categoria;

beforeAll(async () => {
  ({ api, categoria } = await apiConCategoria(servidor.url, 'hojas'));
});

/** A real entry in the backend whose yield is contenido / precio sheets per $1. */
function entrada(contenido: number, precio: number, marca?: string): Promise<PriceEntryResult> {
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
  for (const e of entradas) await comparacion.agregarResultado(e);
  return comparacion;
}

const rendimientos = (c: ComparacionRapidaProvider) =>
  c.resultados.map((fila) => fila.resultado.rendimiento);

/** The flags and error as each notification left them. */
function notificaciones(c: ComparacionRapidaProvider): string[] {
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
    expect(ComparisonProduct.etiqueta(comparacion.ganador!.producto)).toBe('Suave · 300 Hojas');
  });

  it('lists the highest yield first on a fresh copy at each read', async () => {
    const [a, b, c] = [await entrada(100, 10), await entrada(125, 10), await entrada(80, 10)];
    const comparacion = await comparacionCon(a, b, c);

    expect(rendimientos(comparacion)).toEqual([12.5, 10, 8]);
    expect(comparacion.ganador?.resultado.id).toBe(b.id);
    comparacion.resultados.reverse();
    expect(rendimientos(comparacion)).toEqual([12.5, 10, 8]);
  });

  it('keeps the order of addition among equal yields', async () => {
    const [primera, segunda, tercera] = [
      await entrada(200, 20, 'Primera'),
      await entrada(50, 5, 'Segunda'),
      await entrada(300, 10, 'Mejor'),
    ];
    const comparacion = await comparacionCon(primera, segunda, tercera);
    expect(comparacion.resultados.map((f) => f.producto.marca)).toEqual([
      'Mejor',
      'Primera',
      'Segunda',
    ]);

    // With the best one gone, the first of the two equals added wins.
    await comparacion.eliminarResultado(tercera.id);
    expect(comparacion.ganador?.producto.marca).toBe('Primera');
  });
});

describe('editarPrecio', () => {
  it('re-ranks with the yield the backend recomputed, in place, keeping the product', async () => {
    const [ganadora, otra] = [await entrada(300, 10, 'Ganadora'), await entrada(150, 10, 'Otra')];
    const comparacion = await comparacionCon(ganadora, otra);

    await expect(comparacion.editarPrecio(ganadora.id, 30)).resolves.toBe(true);

    expect(comparacion.ganador?.producto.marca).toBe('Otra');
    const editada = comparacion.resultados[1];
    expect(editada.resultado).toMatchObject({ id: ganadora.id, precio: 30, rendimiento: 10 });
    expect(ComparisonProduct.etiqueta(editada.producto)).toBe('Ganadora · 300 Hojas');
    expect((await api.obtenerPriceEntry(ganadora.id)).precio).toBe(30);

    // Now equal to the other one: the edited row kept its place as the first one added.
    await comparacion.editarPrecio(ganadora.id, 20);
    expect(rendimientos(comparacion)).toEqual([15, 15]);
    expect(comparacion.ganador?.producto.marca).toBe('Ganadora');
  });

  it('succeeds without touching the rows when the entry is not among them', async () => {
    const [dentro, fuera] = [await entrada(100, 10), await entrada(100, 10)];
    const comparacion = await comparacionCon(dentro);

    await expect(comparacion.editarPrecio(fuera.id, 1)).resolves.toBe(true);

    expect(comparacion.resultados.map((f) => f.resultado)).toEqual([dentro]);
    expect((await api.obtenerPriceEntry(fuera.id)).precio).toBe(1);
  });
});

describe('eliminarResultado', () => {
  it('deletes the entry in the backend and hands the win to the next row', async () => {
    const [mejor, segunda] = [await entrada(500, 10), await entrada(400, 10)];
    const comparacion = await comparacionCon(mejor, segunda);

    await expect(comparacion.eliminarResultado(mejor.id)).resolves.toBe(true);

    expect(comparacion.ganador?.resultado.id).toBe(segunda.id);
    await expect(api.obtenerPriceEntry(mejor.id)).rejects.toBeInstanceOf(ApiException);

    await expect(comparacion.eliminarResultado(segunda.id)).resolves.toBe(true);
    expect(comparacion.resultados).toEqual([]);
    expect(comparacion.ganador).toBeNull();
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

    expect(vistas).toEqual([
      'cargando=true procesando=false null',
      'cargando=false procesando=false null',
      'cargando=false procesando=true null',
      'cargando=false procesando=false null',
      'cargando=false procesando=true null',
      'cargando=false procesando=false null',
    ]);
  });

  it('adds no row when the product look-up fails, and keeps the message until the next operation', async () => {
    const e = await entrada(100, 10);
    const sinProducto = { ...e, product_id: 987654 };
    const esperado = await mensajeDeFallo(api.obtenerProducto(sinProducto.product_id));
    const comparacion = new ComparacionRapidaProvider(api, categoria);
    const vistas = notificaciones(comparacion);

    await comparacion.agregarResultado(sinProducto);
    expect(comparacion.resultados).toEqual([]);
    expect(comparacion.cargando).toBe(false);
    expect(comparacion.error).toBe(esperado);

    await comparacion.agregarResultado(e);
    expect(vistas).toEqual([
      'cargando=true procesando=false null',
      `cargando=false procesando=false ${esperado}`,
      'cargando=true procesando=false null',
      'cargando=false procesando=false null',
    ]);
    expect(comparacion.resultados).toHaveLength(1);
  });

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
      const antes = comparacion.resultados;

      await expect(operar(comparacion, borrada.id)).resolves.toBe(false);

      expect(comparacion.error).toBe(esperado);
      expect(comparacion.procesando).toBe(false);
      expect(comparacion.resultados).toEqual(antes);
    },
  );
});
