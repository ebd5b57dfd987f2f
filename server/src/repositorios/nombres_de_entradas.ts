import type { NombreDeEntrada, Referencias } from '../auth/referencias.js';
import type { Db } from '../db/conexion.js';
import { ID_MAXIMO } from '../http/esquemas.js';

/**
 * No entry has this id: what a name resolves to when it names nothing the reader may use, so
 * every route answers it exactly as it answers a missing id.
 */
export const NINGUNA = 0;

/** Ids of the reader's own prices among these. */
async function propias(db: Db, lectorId: number, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const filas = await db
    .selectFrom('price_entries')
    .select('id')
    .where('usuario_id', '=', lectorId)
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Set(filas.map((f) => f.id));
}

/**
 * Prices as each reader names them: their own by number, anyone else's by a reference only that
 * reader can use. A number never reaches another person's price, so ids cannot be walked.
 */
export class NombresDeEntradas {
  constructor(
    private readonly db: Db,
    readonly referencias: Referencias,
  ) {}

  /** The id a name stands for, not yet checked against whose the price is. */
  nombrado(lectorId: number, nombre: NombreDeEntrada): number {
    if (typeof nombre === 'number') return nombre <= ID_MAXIMO ? nombre : NINGUNA;
    return this.referencias.entrada(lectorId, nombre) ?? NINGUNA;
  }

  /** The entries these names give the reader; NINGUNA where a name reaches nothing of theirs. */
  async ids(lectorId: number, nombres: readonly NombreDeEntrada[]): Promise<number[]> {
    const ids = nombres.map((n) => this.nombrado(lectorId, n));
    const numeros = ids.filter((id, i) => typeof nombres[i] === 'number' && id !== NINGUNA);
    const suyas = await propias(this.db, lectorId, numeros);
    return ids.map((id, i) => (typeof nombres[i] === 'number' && !suyas.has(id) ? NINGUNA : id));
  }

  async id(lectorId: number, nombre: NombreDeEntrada): Promise<number> {
    const [id] = await this.ids(lectorId, [nombre]);
    return id ?? NINGUNA;
  }

  /** Items with their winner named for the reader: in a shared list it may be someone else's. */
  async items<T extends { price_entry_ganador_id: number | null }>(
    lectorId: number,
    items: readonly T[],
  ): Promise<
    (Omit<T, 'price_entry_ganador_id'> & { price_entry_ganador_id: NombreDeEntrada | null })[]
  > {
    const ganadores = items.flatMap((i) =>
      i.price_entry_ganador_id === null ? [] : [i.price_entry_ganador_id],
    );
    const suyas = await propias(this.db, lectorId, ganadores);
    return items.map((item) => {
      const ganador = item.price_entry_ganador_id;
      return {
        ...item,
        price_entry_ganador_id:
          ganador === null ? null : this.referencias.nombre(lectorId, ganador, !suyas.has(ganador)),
      };
    });
  }

  async item<T extends { price_entry_ganador_id: number | null }>(lectorId: number, item: T) {
    const [nombrado] = await this.items(lectorId, [item]);
    return nombrado!;
  }
}
