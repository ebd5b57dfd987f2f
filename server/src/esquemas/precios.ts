// Prices as the API gives them.
import { entero, nombreRespondido, real, registro, textoONulo } from '../http/esquemas.js';
import { respuestaProducto } from './productos.js';

/** One's own price: the answer to capturing or changing it. */
export const respuestaPriceEntry = registro({
  id: entero,
  product_id: entero,
  tienda: textoONulo,
  precio: real,
  contenido_total: real,
  rendimiento: real,
  metodo_resolucion: { type: 'string' },
});

export const respuestaComparacion = registro({
  id: nombreRespondido,
  precio: real,
  contenido_total: real,
  rendimiento: real,
  tienda: textoONulo,
  metodo_resolucion: { type: 'string' },
  fecha: { type: 'string' },
  product: respuestaProducto,
  categoria: registro({
    id: entero,
    nombre: { type: 'string' },
    unidad_medida: { type: 'string' },
  }),
});
