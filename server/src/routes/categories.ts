import type { Db } from '../db/conexion.js';
import {
  type AppConEsquemas,
  listaDe,
  nombre,
  objeto,
  respuestaCategoria,
  unidadMedida,
} from '../http/esquemas.js';
import { crearCategoria, listarCategorias } from '../repositorios/categorias.js';

export async function rutasCategorias(app: AppConEsquemas, { db }: { db: Db }): Promise<void> {
  app.get(
    '/categories/',
    {
      schema: {
        tags: ['catálogo'],
        summary:
          'Todas las categorías, con su rango habitual de rendimiento (unidades por $1) cuando hay suficientes usuarios',
        response: { 200: listaDe(respuestaCategoria) },
      },
    },
    () => listarCategorias(db),
  );

  app.post(
    '/categories/',
    {
      schema: {
        tags: ['catálogo'],
        summary: 'Crea una categoría',
        body: objeto({ nombre: nombre(80), unidad_medida: unidadMedida }, [
          'nombre',
          'unidad_medida',
        ]),
        response: { 201: respuestaCategoria },
      },
    },
    async (request, reply) => {
      const { nombre, unidad_medida } = request.body;
      return reply.code(201).send(await crearCategoria(db, nombre, unidad_medida));
    },
  );
}
