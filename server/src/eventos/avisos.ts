import type { Db } from '../db/conexion.js';
import { guardarEvento, purgarEventos } from '../repositorios/eventos_de_lista.js';
import type { CanalDeListas, DatosDeEvento } from './canal.js';

// A stream that was away longer than this reloads instead of resuming.
const RETENCION_MS = 60 * 60 * 1000;
const PURGAR_CADA = 500;

/** Records a list's change and sends it to every stream of the list, on every server. */
export class AvisosDeListas {
  private avisados = 0;

  constructor(
    private readonly db: Db,
    readonly canal: CanalDeListas,
    private readonly alFallar: (error: unknown) => void,
  ) {}

  /**
   * Called once the change is written. A change is never undone because its notice failed: the
   * streams then miss it, and the failure is logged.
   */
  /** An item's winner may be anyone's price: its author decides how each stream names it. */
  private async conAutorDelGanador(datos: DatosDeEvento): Promise<DatosDeEvento> {
    if (datos.tipo !== 'item_agregado' && datos.tipo !== 'item_cambiado') return datos;
    const ganador = datos.item.price_entry_ganador_id;
    if (ganador === null) return datos;
    const entrada = await this.db
      .selectFrom('price_entries')
      .select('usuario_id')
      .where('id', '=', ganador)
      .executeTakeFirst();
    return { ...datos, ganador_de: entrada?.usuario_id ?? null };
  }

  async avisar(listId: number, datos: DatosDeEvento): Promise<void> {
    try {
      if (++this.avisados % PURGAR_CADA === 0) {
        await purgarEventos(this.db, new Date(Date.now() - RETENCION_MS));
      }
      const conAutor = await this.conAutorDelGanador(datos);
      const id = await guardarEvento(this.db, listId, JSON.stringify(conAutor));
      await this.canal.publicar({ id, list_id: listId, datos: conAutor });
    } catch (error) {
      this.alFallar(error);
    }
  }
}
