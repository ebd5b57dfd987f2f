import { rangoUsualDePersonas } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import { enLotes } from '../db/lotes.js';

// Bins 1% wide on a log scale: a yield is counted at its bin's centre, at most half a bin off.
const PASO = Math.log(1.01);
/** Distinct yields a shopper keeps exactly; past them, their yields are kept in bins. */
const EXACTOS_POR_PERSONA = 64;
/** Distinct shopper-and-yield pairs a category is measured on exactly. */
const EXACTOS_POR_CATEGORIA = 4096;

type Pares = [number, number][];

const cubeta = (rendimiento: number): number => Math.round(Math.log(rendimiento) / PASO);
const centro = (cubeta: number): number => Math.exp(cubeta * PASO);

/** [bin, times] pairs of [yield, times] ones, bins in ascending order. */
function enCubetas(pares: Pares): Pares {
  const veces = new Map<number, number>();
  for (const [r, n] of pares) veces.set(cubeta(r), (veces.get(cubeta(r)) ?? 0) + n);
  return [...veces].sort(([a], [b]) => a - b);
}

function fila(categoriaId: number, usuarioId: number, pares: Pares) {
  const exactos = pares.length <= EXACTOS_POR_PERSONA;
  return {
    categoria_id: categoriaId,
    usuario_id: usuarioId,
    exactos: exactos ? 1 : 0,
    pares: JSON.stringify(exactos ? pares : enCubetas(pares)),
  };
}

const contados = (filas: { rendimiento: number; veces: number | string }[]): Pares =>
  filas.map((f) => [f.rendimiento, Number(f.veces)]);

/**
 * Counts one shopper's yields in the category again from their prices. Run under the category's
 * lock, after their change was committed, it reads every change made before it.
 */
export async function recontarPersona(tx: Db, categoriaId: number, usuarioId: number) {
  const pares = contados(
    await tx
      .selectFrom('price_entries')
      .select(['rendimiento', (eb) => eb.fn.countAll<number | string>().as('veces')])
      .where('categoria_id', '=', categoriaId)
      .where('usuario_id', '=', usuarioId)
      .groupBy('rendimiento')
      .execute(),
  );
  if (pares.length === 0) {
    await tx
      .deleteFrom('rendimientos_de_persona')
      .where('categoria_id', '=', categoriaId)
      .where('usuario_id', '=', usuarioId)
      .execute();
    return;
  }
  await tx
    .insertInto('rendimientos_de_persona')
    .values(fila(categoriaId, usuarioId, pares))
    .onConflict((oc) =>
      oc.columns(['categoria_id', 'usuario_id']).doUpdateSet((eb) => ({
        exactos: eb.ref('excluded.exactos'),
        pares: eb.ref('excluded.pares'),
      })),
    )
    .execute();
}

/** Counts every shopper of the category again: what a server does when it starts. */
export async function recontarCategoria(tx: Db, categoriaId: number): Promise<void> {
  const filas = await tx
    .selectFrom('price_entries')
    .select(['usuario_id', 'rendimiento', (eb) => eb.fn.countAll<number | string>().as('veces')])
    .where('categoria_id', '=', categoriaId)
    .groupBy(['usuario_id', 'rendimiento'])
    .execute();
  const porPersona = new Map<number, typeof filas>();
  for (const f of filas) {
    const suyas = porPersona.get(f.usuario_id);
    if (suyas === undefined) porPersona.set(f.usuario_id, [f]);
    else suyas.push(f);
  }
  const nuevas = [...porPersona].map(([usuarioId, suyas]) =>
    fila(categoriaId, usuarioId, contados(suyas)),
  );
  await tx.deleteFrom('rendimientos_de_persona').where('categoria_id', '=', categoriaId).execute();
  await enLotes(nuevas, (lote) => tx.insertInto('rendimientos_de_persona').values(lote).execute());
}

/**
 * The category's usual range from one row per shopper. Exact while the category holds few
 * distinct yields; past that, every yield counts at its bin's centre.
 */
export async function rangoDeCategoria(
  db: Db,
  categoriaId: number,
): Promise<{ min: number; max: number } | null> {
  const filas = (
    await db
      .selectFrom('rendimientos_de_persona')
      .select(['usuario_id', 'exactos', 'pares'])
      .where('categoria_id', '=', categoriaId)
      .execute()
  ).map((f) => ({ ...f, pares: JSON.parse(f.pares) as Pares }));
  const total = filas.reduce((n, f) => n + f.pares.length, 0);
  if (total <= EXACTOS_POR_CATEGORIA && filas.every((f) => f.exactos === 1)) {
    return rangoUsualDePersonas(filas);
  }
  const enBins = filas.map(({ usuario_id, exactos, pares }) => ({
    usuario_id,
    pares: exactos === 1 ? enCubetas(pares) : pares,
  }));
  return rangoUsualDePersonas(enBins, centro);
}
