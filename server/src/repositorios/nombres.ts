import { nombreAcordado } from '../calculos.js';
import type { Db } from '../db/conexion.js';

export interface NombrePropio {
  marca: string | null;
  nombre_presentacion: string;
}

/** The brand and name this user gave the product themselves, if they ever did. */
export function nombrePropio(
  db: Db,
  productId: number,
  usuarioId: number,
): Promise<NombrePropio | undefined> {
  return db
    .selectFrom('nombres_de_usuario')
    .select(['marca', 'nombre_presentacion'])
    .where('product_id', '=', productId)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
}

/**
 * Records what a user calls a barcode's product and re-counts what everyone agrees on, as
 * contents are. To be called inside the capture's transaction; products without a barcode keep
 * the name they were read with.
 */
export async function registrarNombrePropio(
  tx: Db,
  productId: number,
  usuarioId: number,
  nombre: NombrePropio,
): Promise<void> {
  // Taking the product's row first makes concurrent votes on one barcode count one after another.
  const conCodigo = await tx
    .updateTable('productos')
    .set((eb) => ({ marca: eb.ref('marca') }))
    .where('id', '=', productId)
    .where('codigo_barras', 'is not', null)
    .executeTakeFirst();
  if (conCodigo.numUpdatedRows === 0n) return;
  const previo = await nombrePropio(tx, productId, usuarioId);
  if (previo?.marca === nombre.marca && previo.nombre_presentacion === nombre.nombre_presentacion)
    return;
  await tx
    .insertInto('nombres_de_usuario')
    .values({
      product_id: productId,
      usuario_id: usuarioId,
      ...nombre,
      registrado_en: new Date().toISOString(),
    })
    .onConflict((oc) =>
      oc.columns(['product_id', 'usuario_id']).doUpdateSet((eb) => ({
        marca: eb.ref('excluded.marca'),
        nombre_presentacion: eb.ref('excluded.nombre_presentacion'),
        registrado_en: eb.ref('excluded.registrado_en'),
      })),
    )
    .execute();
  const votos = await tx
    .selectFrom('nombres_de_usuario')
    .select(['marca', 'nombre_presentacion', 'registrado_en'])
    .where('product_id', '=', productId)
    .execute();
  const acordado = nombreAcordado(votos);
  if (acordado !== null) {
    await tx.updateTable('productos').set(acordado).where('id', '=', productId).execute();
  }
}

/** A product as this user sees it: with the brand and name they gave it, where they gave one. */
export async function comoLoLlama<P extends NombrePropio & { id: number }>(
  db: Db,
  producto: P,
  usuarioId: number,
): Promise<P> {
  const propio = await nombrePropio(db, producto.id, usuarioId);
  return propio === undefined ? producto : { ...producto, ...propio };
}
