// One row of a comparison, quick or an item's: the price entry with what its card shows.
import type { EntradaSinMetodo } from './historial';
import type { NombreDeEntrada } from './nombre_de_entrada';
import type { ComparisonEntry, ComparisonProduct } from './price_entry';

export interface FilaComparacion {
  /** The price entry's id, or the reference another person's price comes with. */
  readonly id: NombreDeEntrada;
  readonly product_id: number;
  readonly precio: number;
  readonly contenido_total: number;
  readonly rendimiento: number;
  readonly tienda: string | null;
  /** None while the product could not be fetched: the entry is saved, so its row stays. */
  readonly producto: ComparisonProduct | null;
  /** Another person's price of a shared barcode: it can be chosen or taken out, not edited. */
  readonly comunitario: boolean;
  /** Captured elsewhere and reused here: taking it out leaves the price itself in place. */
  readonly reusada: boolean;
}

export const FilaComparacion = {
  deResultado(
    resultado: EntradaSinMetodo,
    producto: ComparisonProduct | null,
    marcas: { comunitario?: boolean; reusada?: boolean } = {},
  ): FilaComparacion {
    return {
      id: resultado.id,
      product_id: resultado.product_id,
      precio: resultado.precio,
      contenido_total: resultado.contenido_total,
      rendimiento: resultado.rendimiento,
      tienda: resultado.tienda,
      producto,
      comunitario: marcas.comunitario ?? false,
      reusada: marcas.reusada ?? false,
    };
  },

  deEntrada(entrada: ComparisonEntry): FilaComparacion {
    return {
      id: entrada.id,
      product_id: entrada.product.id,
      precio: entrada.precio,
      contenido_total: entrada.contenido_total,
      rendimiento: entrada.rendimiento,
      tienda: entrada.tienda,
      producto: entrada.product,
      comunitario: entrada.comunitario,
      reusada: entrada.reusada,
    };
  },
};
