import type { Db } from '../db/conexion.js';
import { ErrorApi } from '../http/errores.js';

export interface ClaveDeCaptura {
  usuarioId: number;
  ruta: string;
  clave: string;
  /** A digest of the request's body: the same key with other data is another capture. */
  huella: string;
}

/** A device retries within minutes or, offline, days; a key is kept a day after its first use. */
const VIGENCIA_MS = 24 * 60 * 60 * 1000;
// Purging now and then keeps the table as small as a day of captures.
const PURGAR_CADA = 256;
let capturas = 0;

const CLAVE_CON_OTROS_DATOS =
  'Esta captura ya se envió con otros datos. Vuelve a capturarla para guardar los nuevos.';

/**
 * Runs a capture in one transaction. With a key, a repeat of the same request by the same user
 * on the same route within a day gets the first answer back, as not created, and saves nothing;
 * the same key with another body is refused.
 */
export async function capturarUnaVez<C extends object>(
  db: Db,
  clave: ClaveDeCaptura | null,
  capturar: (tx: Db) => Promise<{ creado: boolean; cuerpo: C }>,
  ahora: () => number = Date.now,
): Promise<{ creado: boolean; cuerpo: C }> {
  if (clave !== null && ++capturas % PURGAR_CADA === 0) await purgar(db, ahora());
  return db.transaction().execute(async (tx) => {
    const previa = clave === null ? null : await reclamarClave(tx, clave, ahora());
    if (previa !== null) return { creado: false, cuerpo: JSON.parse(previa) as C };
    const captura = await capturar(tx);
    if (clave !== null) await guardarRespuesta(tx, clave, JSON.stringify(captura.cuerpo));
    return captura;
  });
}

const deLaClave = (tx: Db, c: ClaveDeCaptura) =>
  tx
    .deleteFrom('capturas_idempotentes')
    .where('usuario_id', '=', c.usuarioId)
    .where('ruta', '=', c.ruta)
    .where('clave', '=', c.clave);

async function insertar(tx: Db, c: ClaveDeCaptura, t: number): Promise<boolean> {
  const nueva = await tx
    .insertInto('capturas_idempotentes')
    .values({
      usuario_id: c.usuarioId,
      ruta: c.ruta,
      clave: c.clave,
      huella: c.huella,
      respuesta: null,
      creado_en: new Date(t).toISOString(),
    })
    .onConflict((oc) => oc.columns(['usuario_id', 'ruta', 'clave']).doNothing())
    .returning('clave')
    .executeTakeFirst();
  return nueva !== undefined;
}

/**
 * Claims the key inside the capture's transaction. Null when the key is new (or its day is
 * over); otherwise the first answer given for it. A concurrent request with the same key waits
 * here until the first one ends.
 */
async function reclamarClave(tx: Db, c: ClaveDeCaptura, t: number): Promise<string | null> {
  if (await insertar(tx, c, t)) return null;
  const previa = await tx
    .selectFrom('capturas_idempotentes')
    .select(['respuesta', 'huella', 'creado_en'])
    .where('usuario_id', '=', c.usuarioId)
    .where('ruta', '=', c.ruta)
    .where('clave', '=', c.clave)
    .executeTakeFirstOrThrow();
  if (previa.creado_en <= new Date(t - VIGENCIA_MS).toISOString()) {
    await deLaClave(tx, c).execute();
    await insertar(tx, c, t);
    return null;
  }
  if (previa.huella !== null && previa.huella !== c.huella) {
    throw new ErrorApi(422, CLAVE_CON_OTROS_DATOS);
  }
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

async function purgar(db: Db, t: number): Promise<void> {
  await db
    .deleteFrom('capturas_idempotentes')
    .where('creado_en', '<=', new Date(t - VIGENCIA_MS).toISOString())
    .where('respuesta', 'is not', null)
    .execute();
}
