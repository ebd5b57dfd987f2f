import { type RawBuilder, sql } from 'kysely';

import type { Db } from '../db/conexion.js';

export interface Politica {
  /** Attempts a key may make in its window before it has to wait. */
  libres: number;
  /** The wait after the last free attempt; each further attempt doubles it, up to `esperaMaximaMs`. */
  esperaMs: number;
  esperaMaximaMs: number;
  /** The count starts over this long after the window's first attempt. */
  ventanaMs: number;
}

// Purging stale keys now and then keeps the table as small as the keys in use.
const PURGAR_CADA = 256;
const SEGUNDO = 1000;

/**
 * Counts attempts per key in the database, so that every server on it sees the same counts.
 * An attempt is counted before it is checked, in one statement that also refuses it while the key
 * waits: guesses sent in parallel, to one server or to several, cannot all slip through.
 */
export class LimitadorDeIntentos {
  private cuentas = 0;

  constructor(
    private readonly db: Db,
    /** Names this limiter's keys apart from other limiters' in the shared table. */
    private readonly prefijo: string,
    private readonly politica: Politica,
    private readonly ahora: () => number = Date.now,
  ) {}

  /** The wait that follows the n-th attempt of a window: none while attempts are free. */
  private esperaTras(n: number): number {
    const { libres, esperaMs, esperaMaximaMs } = this.politica;
    if (n < libres) return 0;
    return Math.min(esperaMs * 2 ** Math.min(n - libres, 30), esperaMaximaMs);
  }

  /** The same as SQL, one branch per doubling: both engines lack a common power function. */
  private esperaTrasEnSql(n: RawBuilder<number>, t: number): RawBuilder<number> {
    const { libres, esperaMaximaMs } = this.politica;
    const instante = (ms: number) => sql`cast(${ms} as double precision)`;
    const ramas: RawBuilder<unknown>[] = [sql`when ${n} < ${libres} then ${instante(0)}`];
    for (let k = libres; this.esperaTras(k) < esperaMaximaMs; k++) {
      ramas.push(sql`when ${n} = ${k} then ${instante(t + this.esperaTras(k))}`);
    }
    return sql<number>`case ${sql.join(ramas, sql` `)} else ${instante(t + esperaMaximaMs)} end`;
  }

  /** Counts one attempt: 0 when it may go ahead, else the seconds the key must still wait. */
  async reservar(clave: string): Promise<number> {
    const t = this.ahora();
    return (await this.contar(clave, t, true)) ? 0 : Math.max(1, await this.esperaDesde(clave, t));
  }

  /** Counts an attempt already made, such as a failure found after the check. */
  async anotar(clave: string): Promise<void> {
    await this.contar(clave, this.ahora(), false);
  }

  /** 0 when the key may try now, else the seconds it must still wait; counts nothing. */
  esperaPara(clave: string): Promise<number> {
    return this.esperaDesde(clave, this.ahora());
  }

  /** False when the key was waiting and `soloSiLibre` kept the attempt from being counted. */
  private async contar(clave: string, t: number, soloSiLibre: boolean): Promise<boolean> {
    if (++this.cuentas % PURGAR_CADA === 0) await this.purgar(t);
    const primera = this.esperaTras(1);
    const vencida = sql<boolean>`limites_de_acceso.desde <= ${t - this.politica.ventanaMs}`;
    const n = sql<number>`(case when ${vencida} then 1 else limites_de_acceso.intentos + 1 end)`;
    const contada = await this.db
      .insertInto('limites_de_acceso')
      .values({
        clave: this.fila(clave),
        intentos: 1,
        desde: t,
        bloqueado_hasta: primera === 0 ? 0 : t + primera,
      })
      .onConflict((oc) => {
        const cambio = oc.column('clave').doUpdateSet({
          intentos: n,
          desde: sql<number>`case when ${vencida} then ${t} else limites_de_acceso.desde end`,
          bloqueado_hasta: this.esperaTrasEnSql(n, t),
        });
        return soloSiLibre ? cambio.where('limites_de_acceso.bloqueado_hasta', '<=', t) : cambio;
      })
      .returning('intentos')
      .executeTakeFirst();
    return contada !== undefined;
  }

  private async esperaDesde(clave: string, t: number): Promise<number> {
    const fila = await this.db
      .selectFrom('limites_de_acceso')
      .select('bloqueado_hasta')
      .where('clave', '=', this.fila(clave))
      .executeTakeFirst();
    const hasta = fila?.bloqueado_hasta ?? 0;
    return hasta <= t ? 0 : Math.ceil((hasta - t) / SEGUNDO);
  }

  private fila(clave: string): string {
    return `${this.prefijo}:${clave}`;
  }

  /** Forgets every attempt of the key. */
  async olvidar(clave: string): Promise<void> {
    await this.db.deleteFrom('limites_de_acceso').where('clave', '=', this.fila(clave)).execute();
  }

  private async purgar(t: number): Promise<void> {
    await this.db
      .deleteFrom('limites_de_acceso')
      .where('clave', 'like', `${this.prefijo}:%`)
      .where('desde', '<=', t - this.politica.ventanaMs)
      .where('bloqueado_hasta', '<=', t)
      .execute();
  }
}
