import type { Db } from '../db/conexion.js';

export interface ClaveDeCaptura {
  usuarioId: number;
  ruta: string;
  clave: string;
}

/**
 * Claims the key inside the capture's transaction. Null when the key is new; otherwise the first
 * answer given for it. A concurrent request with the same key waits here until the first one ends.
 */
export async function reclamarClave(tx: Db, c: ClaveDeCaptura): Promise<string | null> {
  const nueva = await tx
    .insertInto('capturas_idempotentes')
    .values({
      usuario_id: c.usuarioId,
      ruta: c.ruta,
      clave: c.clave,
      respuesta: null,
      creado_en: new Date().toISOString(),
    })
    .onConflict((oc) => oc.columns(['usuario_id', 'ruta', 'clave']).doNothing())
    .returning('clave')
    .executeTakeFirst();
  if (nueva !== undefined) return null;
  const previa = await tx
    .selectFrom('capturas_idempotentes')
    .select('respuesta')
    .where('usuario_id', '=', c.usuarioId)
    .where('ruta', '=', c.ruta)
    .where('clave', '=', c.clave)
    .executeTakeFirstOrThrow();
  // The first request's answer is written in the same transaction as its claim.
  if (previa.respuesta === null) throw new Error('captura reclamada sin respuesta');
  return previa.respuesta;
}

export async function guardarRespuesta(
  tx: Db,
  c: ClaveDeCaptura,
  respuesta: string,
): Promise<void> {
  await tx
    .updateTable('capturas_idempotentes')
    .set({ respuesta })
    .where('usuario_id', '=', c.usuarioId)
    .where('ruta', '=', c.ruta)
    .where('clave', '=', c.clave)
    .execute();
}
