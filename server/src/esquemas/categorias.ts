// Categories as the API gives them.
import { entero, registro, unidadMedida } from '../http/esquemas.js';

/**
 * Each market bound is nullable on its own, so one may arrive without the other.
 */
export const respuestaCategoria = registro({
  id: entero,
  nombre: { type: 'string' },
  unidad_medida: unidadMedida,
  estandar_mercado_min: { type: ['number', 'null'] },
  estandar_mercado_max: { type: ['number', 'null'] },
});
