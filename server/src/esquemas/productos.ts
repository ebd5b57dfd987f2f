// Products as the API gives them.
import { entero, registro, textoONulo } from '../http/esquemas.js';

export const respuestaProducto = registro({
  id: entero,
  categoria_id: entero,
  marca: textoONulo,
  nombre_presentacion: { type: 'string' },
  codigo_barras: textoONulo,
});
