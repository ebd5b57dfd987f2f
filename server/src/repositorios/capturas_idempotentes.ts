import type { Db } from '../db/conexion.js';

export interface ClaveDeCaptura {
  usuarioId: number;
  ruta: string;
  clave: string;
}

/**
 * Runs a capture in one transaction. With a key, a repeat by the same user on the same route gets
 * the first answer back, as not created, and saves nothing.
 */
export function capturarUnaVez<C extends object>(
  db: Db,
  clave: ClaveDeCaptura | null,
  capturar: (tx: Db) => Promise<{ creado: boolean; cuerpo: C }>,
): Promise<{ creado: boolean; cuerpo: C }> {
  return db.transaction().execute(async (tx) => {
    const previa = clave === null ? null : await reclamarClave(tx, clave);
    if (previa !== null) return { creado: false, cuerpo: JSON.parse(previa) as C };
    const captura = await capturar(tx);
    if (clave !== null) await guardarRespuesta(tx, clave, JSON.stringify(captura.cuerpo));
    return captura;
  });
}

/**
 * Claims the key inside the capture's transaction. Null when the key is new; otherwise the first
 * answer given for it. A concurrent request with the same key waits here until the first one ends.
 */
async function reclamarClave(tx: Db, c: ClaveDeCaptura): Promise<string | null> {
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

async function guardarRespuesta(tx: Db, c: ClaveDeCaptura, respuesta: string): Promise<void> {
  await tx
    .updateTable('capturas_idempotentes')
    .set({ respuesta })
    .where('usuario_id', '=', c.usuarioId)
    .where('ruta', '=', c.ruta)
    .where('clave', '=', c.clave)
    .execute();
}
