// Shopping lists and their items as the API gives them.
import { entero, nombreRespondido, registro } from '../http/esquemas.js';

export const respuestaLista = registro({
  id: entero,
  nombre: { type: 'string' },
  fecha_creacion: { type: 'string' },
  personas: entero,
  propia: { type: 'boolean' },
});

/**
 * `type` comes after the spread so that it overrides any type in `nombreRespondido`, allowing null
 * for an item with no winner. `categoria_id` is null until the item has a category.
 */
export const respuestaItem = registro({
  id: entero,
  list_id: entero,
  categoria_id: { type: ['integer', 'null'] },
  completado: { type: 'boolean' },
  price_entry_ganador_id: { ...nombreRespondido, type: ['integer', 'string', 'null'] },
  nombre: { type: ['string', 'null'] },
  cantidad: entero,
  nota: { type: ['string', 'null'] },
});
