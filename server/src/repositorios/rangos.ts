import type { Db } from '../db/conexion.js';
import { actualizarRango } from './categorias.js';

interface Turno {
  /** The measurement under way, if any. */
  enCurso: Promise<void> | null;
  /** One not yet begun: it will see every change made before it starts. */
  siguiente: Promise<void> | null;
  /** Whose yields the next one counts again first: the shoppers who changed prices, or all. */
  personas: Set<number> | 'todas';
}

/**
 * Keeps each category's usual range current after its entries change. A measurement reads every
 * shopper's yields in the category, so captures that arrive while one is under way share the next one instead
 * of each taking the category's lock in turn; a change is answered once a measurement that began
 * after it has been written.
 */
export class MedicionDeRangos {
  private readonly turnos = new Map<number, Turno>();
  /** Categories whose last measurement failed: the next one counts every shopper again. */
  private readonly sinContar = new Set<number>();

  constructor(
    private readonly db: Db,
    private readonly avisar: (error: unknown) => void,
  ) {}

  /**
   * Resolves when the range includes every change committed before the call, by that shopper
   * (by anyone, without one). A failed measurement is reported, not thrown: the change itself is
   * saved, and the next one mends it.
   */
  medir(categoriaId: number, persona?: number): Promise<void> {
    const turno = this.turnos.get(categoriaId) ?? {
      enCurso: null,
      siguiente: null,
      personas: new Set<number>(),
    };
    this.turnos.set(categoriaId, turno);
    if (persona === undefined || this.sinContar.delete(categoriaId)) turno.personas = 'todas';
    else if (turno.personas !== 'todas') turno.personas.add(persona);
    if (turno.siguiente !== null) return turno.siguiente;
    const siguiente: Promise<void> = (turno.enCurso ?? Promise.resolve()).then(async () => {
      turno.siguiente = null;
      turno.enCurso = siguiente;
      const personas = turno.personas === 'todas' ? 'todas' : [...turno.personas];
      turno.personas = new Set();
      try {
        await this.db.transaction().execute((tx) => actualizarRango(tx, categoriaId, personas));
      } catch (error) {
        this.sinContar.add(categoriaId);
        this.avisar(error);
      } finally {
        turno.enCurso = null;
        if (turno.siguiente === null) this.turnos.delete(categoriaId);
      }
    });
    turno.siguiente = siguiente;
    return siguiente;
  }

  /** Every category measured afresh: mends a range left behind by a server stopped mid-change. */
  async medirTodas(): Promise<void> {
    const categorias = await this.db.selectFrom('categorias').select('id').execute();
    for (const { id } of categorias) await this.medir(id);
  }
}
