import type { Db } from '../db/conexion.js';
import { ErrorApi } from '../http/errores.js';

/** What one account may do in a day, counted in the database so that every server agrees. */
export interface Cupos {
  /** Prices and products it may register. */
  capturasPorDia: number;
  /** New barcodes whose community prices its captures open to it. */
  codigosComunitariosPorDia: number;
}

export const CUPOS_POR_DEFECTO: Cupos = { capturasPorDia: 300, codigosComunitariosPorDia: 30 };

const DIA_MS = 24 * 60 * 60 * 1000;

/**
 * Refuses a capture once the account has saved its day's worth in the last 24 hours. Inside the
 * capture's transaction: taking the account's row first makes its concurrent captures count one
 * after another, on any server.
 */
export async function exigirCupoDeCapturas(
  tx: Db,
  usuarioId: number,
  limite: number,
): Promise<void> {
  await tx
    .updateTable('usuarios')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', usuarioId)
    .execute();
  const ahora = Date.now();
  const recientes = await tx
    .selectFrom('price_entries')
    .select('fecha')
    .where('usuario_id', '=', usuarioId)
    .where('fecha', '>', new Date(ahora - DIA_MS).toISOString())
    .orderBy('fecha', 'desc')
    .limit(limite)
    .execute();
  if (recientes.length < limite) return;
  // The oldest of the day's captures frees a place when it turns 24 hours old.
  const libre = Date.parse((recientes[limite - 1] as { fecha: string }).fecha) + DIA_MS;
  const segundos = Math.max(1, Math.ceil((libre - ahora) / 1000));
  throw new ErrorApi(
    429,
    `Llegaste al límite de ${limite} precios por día. Podrás capturar más en unas horas.`,
    { 'retry-after': String(segundos) },
  );
}

/**
 * A barcoded product this account prices for the first time shows it the community's prices,
 * up to so many new products a day: pricing a product once must not be a key to everyone's
 * prices of the whole catalogue. Inside the capture's transaction, after `exigirCupoDeCapturas`.
 */
export async function abrirPreciosComunitarios(
  tx: Db,
  usuarioId: number,
  productId: number,
  limite: number,
): Promise<void> {
  const conCodigo = await tx
    .selectFrom('productos')
    .select('id')
    .where('id', '=', productId)
    .where('codigo_barras', 'is not', null)
    .executeTakeFirst();
  if (conCodigo === undefined) return;
  const dia = new Date().toISOString().slice(0, 10);
  const { abiertos } = await tx
    .selectFrom('aperturas_comunitarias')
    .select((eb) => eb.fn.countAll<number>().as('abiertos'))
    .where('usuario_id', '=', usuarioId)
    .where('dia', '=', dia)
    .executeTakeFirstOrThrow();
  if (Number(abiertos) >= limite) return;
  await tx
    .insertInto('aperturas_comunitarias')
    .values({ usuario_id: usuarioId, product_id: productId, dia })
    .onConflict((oc) => oc.columns(['usuario_id', 'product_id']).doNothing())
    .execute();
}
