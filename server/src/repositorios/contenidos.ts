import { contenidoAcordado } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import { votoAbierto } from './catalogo_abierto.js';

/** The contents this user gave for the product themselves, if they ever did. */
export async function contenidoPropio(
  db: Db,
  productId: number,
  usuarioId: number,
): Promise<number | null> {
  const fila = await db
    .selectFrom('contenidos_de_usuario')
    .select('contenido_total')
    .where('product_id', '=', productId)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return fila?.contenido_total ?? null;
}

/**
 * Records what a user says a barcode's product holds and re-counts what everyone agrees on. To be
 * called inside the transaction that writes the entry; products without a barcode are left alone.
 */
export async function registrarContenidoPropio(
  tx: Db,
  productId: number,
  usuarioId: number,
  contenido: number,
): Promise<void> {
  const conCodigo = await tomarProducto(tx, productId);
  if (conCodigo.numUpdatedRows === 0n) return;
  if ((await contenidoPropio(tx, productId, usuarioId)) === contenido) return;
  await tx
    .insertInto('contenidos_de_usuario')
    .values({
      product_id: productId,
      usuario_id: usuarioId,
      contenido_total: contenido,
      registrado_en: new Date().toISOString(),
    })
    .onConflict((oc) =>
      oc.columns(['product_id', 'usuario_id']).doUpdateSet((eb) => ({
        contenido_total: eb.ref('excluded.contenido_total'),
        registrado_en: eb.ref('excluded.registrado_en'),
      })),
    )
    .execute();
  await contarVotos(tx, productId);
}

/** Sets the contents everyone gets from the users' votes and the open catalogue's one. */
async function contarVotos(tx: Db, productId: number): Promise<number | null> {
  const votos = await tx
    .selectFrom('contenidos_de_usuario')
    .select(['contenido_total', 'registrado_en'])
    .where('product_id', '=', productId)
    .execute();
  const abierto = await votoAbierto(tx, productId);
  const acordado = contenidoAcordado(abierto === null ? votos : [...votos, abierto]);
  await tx
    .updateTable('productos')
    .set({ contenido_total: acordado })
    .where('id', '=', productId)
    .execute();
  return acordado;
}

/**
 * Counts a barcode product's votes again, once the open catalogue's vote may have changed; to be
 * called inside a transaction.
 */
export async function recontarContenido(tx: Db, productId: number): Promise<number | null> {
  await tomarProducto(tx, productId);
  return contarVotos(tx, productId);
}

/** Taking the product's row first makes concurrent counts on one barcode go one after another. */
function tomarProducto(tx: Db, productId: number) {
  return tx
    .updateTable('productos')
    .set((eb) => ({ contenido_total: eb.ref('contenido_total') }))
    .where('id', '=', productId)
    .where('codigo_barras', 'is not', null)
    .executeTakeFirst();
}

/** Whether any user has said what the product holds; contents nobody backs are the catalogue's. */
export async function conVotosDeUsuarios(db: Db, productId: number): Promise<boolean> {
  const voto = await db
    .selectFrom('contenidos_de_usuario')
    .select('usuario_id')
    .where('product_id', '=', productId)
    .limit(1)
    .executeTakeFirst();
  return voto !== undefined;
}
