import type { Categoria, UnidadMedida } from '@/models/categoria';
import type { ApiService } from '@/services/api_service';

let siguiente = 0;

/** Signs a brand-new user in on `api`, so every test starts with its own lists and entries. */
export async function entrarConCuentaNueva(api: ApiService): Promise<void> {
  const email = `prueba${Date.now()}_${++siguiente}@valto.test`;
  await api.register(email, 'secreta123');
  await api.login(email, 'secreta123');
}

/** A category with a fresh name (the catalogue is shared by every user of the server). */
export function categoriaNueva(
  api: ApiService,
  unidad: UnidadMedida = 'gramos',
  nombre = `Categoría ${Date.now()}_${++siguiente}`,
): Promise<Categoria> {
  return api.crearCategoria(nombre, unidad);
}
