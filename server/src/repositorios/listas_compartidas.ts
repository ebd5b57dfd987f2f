import { createHash, randomBytes, randomInt } from 'node:crypto';

import { type Db, sinRepetir } from '../db/conexion.js';

/** An invitation lasts this long from the moment it is made. */
export const VIGENCIA_INVITACION_MS = 7 * 24 * 60 * 60 * 1000;

// No 0/O, 1/I/L: a code is read aloud and typed by hand.
const ALFABETO_CODIGO = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const LARGO_CODIGO = 8;
const INTENTOS_DE_CODIGO = 5;

export interface InvitacionNueva {
  /** The secret of the link; only its digest is stored. */
  token: string;
  /** The short code typed by hand; only its digest is stored. */
  codigo: string;
  vence: string;
}

export interface Miembro {
  usuario_id: number;
  email: string;
  desde: string;
}

const huella = (secreto: string): string => createHash('sha256').update(secreto).digest('hex');

function codigoAlAzar(): string {
  let codigo = '';
  for (let i = 0; i < LARGO_CODIGO; i++)
    codigo += ALFABETO_CODIGO[randomInt(ALFABETO_CODIGO.length)];
  return codigo;
}

/** A typed code in any case, with spaces or dashes, as it was handed out; null if it is not one. */
export function normalizarCodigo(texto: string): string | null {
  const limpio = texto.replace(/[\s-]/g, '').toUpperCase();
  if (limpio.length !== LARGO_CODIGO) return null;
  return [...limpio].every((c) => ALFABETO_CODIGO.includes(c)) ? limpio : null;
}

/** A new invitation replaces the list's open one, whose link and code stop working. */
export async function crearInvitacion(db: Db, listId: number): Promise<InvitacionNueva> {
  for (let intento = 1; ; intento++) {
    const nueva = {
      token: randomBytes(24).toString('base64url'),
      codigo: codigoAlAzar(),
      vence: new Date(Date.now() + VIGENCIA_INVITACION_MS).toISOString(),
    };
    const fila = {
      list_id: listId,
      huella_enlace: huella(nueva.token),
      huella_codigo: huella(nueva.codigo),
      vence: nueva.vence,
    };
    const escritura = db
      .insertInto('invitaciones_de_lista')
      .values(fila)
      .onConflict((oc) => oc.column('list_id').doUpdateSet(fila))
      .execute();
    // Two lists drawing the same code is rare; it is drawn again.
    const repetido = new Error('código repetido');
    try {
      await sinRepetir(escritura, () => repetido);
      return nueva;
    } catch (error) {
      if (error !== repetido || intento >= INTENTOS_DE_CODIGO) throw error;
    }
  }
}

export async function terminarInvitacion(db: Db, listId: number): Promise<boolean> {
  const borradas = await db
    .deleteFrom('invitaciones_de_lista')
    .where('list_id', '=', listId)
    .executeTakeFirst();
  return borradas.numDeletedRows > 0n;
}

/** The list an open invitation leads to, by its link's token or its code; undefined otherwise. */
export async function listaDeInvitacion(db: Db, clave: string): Promise<number | undefined> {
  const codigo = normalizarCodigo(clave);
  const fila = await db
    .selectFrom('invitaciones_de_lista')
    .select('list_id')
    .where(codigo === null ? 'huella_enlace' : 'huella_codigo', '=', huella(codigo ?? clave))
    .where('vence', '>', new Date().toISOString())
    .executeTakeFirst();
  return fila?.list_id;
}

/** Joining twice, or joining one's own list, changes nothing. */
export async function unirse(db: Db, listId: number, usuarioId: number): Promise<void> {
  const lista = await db
    .selectFrom('shopping_lists')
    .select('usuario_id')
    .where('id', '=', listId)
    .executeTakeFirst();
  if (lista === undefined || lista.usuario_id === usuarioId) return;
  await db
    .insertInto('miembros_de_lista')
    .values({ list_id: listId, usuario_id: usuarioId, desde: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['list_id', 'usuario_id']).doNothing())
    .execute();
}

/** Those who share the list besides its owner, in the order they joined. */
export function listarMiembros(db: Db, listId: number): Promise<Miembro[]> {
  return db
    .selectFrom('miembros_de_lista as m')
    .innerJoin('usuarios as u', 'u.id', 'm.usuario_id')
    .select(['m.usuario_id', 'u.email', 'm.desde'])
    .where('m.list_id', '=', listId)
    .orderBy('m.desde')
    .orderBy('m.usuario_id')
    .execute();
}

export async function quitarMiembro(db: Db, listId: number, usuarioId: number): Promise<boolean> {
  const borradas = await db
    .deleteFrom('miembros_de_lista')
    .where('list_id', '=', listId)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return borradas.numDeletedRows > 0n;
}

/** The name of the list and how many share it, owner included; never who they are. */
export async function vistaPrevia(
  db: Db,
  listId: number,
): Promise<{ nombre: string; personas: number }> {
  const fila = await db
    .selectFrom('shopping_lists as l')
    .select((eb) => [
      'l.nombre',
      eb
        .selectFrom('miembros_de_lista as m')
        .select((e) => e.fn.countAll().as('n'))
        .whereRef('m.list_id', '=', 'l.id')
        .as('miembros'),
    ])
    .where('l.id', '=', listId)
    .executeTakeFirstOrThrow();
  return { nombre: fila.nombre, personas: 1 + Number(fila.miembros ?? 0) };
}
