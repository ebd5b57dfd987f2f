import type { Categoria, UnidadMedida } from '@/models/categoria';
import type { ApiService } from '@/services/api_service';

import { apiDePrueba, usarServidorDePrueba } from './servidor';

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

/** A client of a brand-new signed-in user on the server at `url`, and a fresh category. */
export async function apiConCategoria(
  url: string,
  unidad: UnidadMedida = 'gramos',
  nombre?: string,
): Promise<{ api: ApiService; categoria: Categoria }> {
  const api = apiDePrueba(url);
  await entrarConCuentaNueva(api);
  return { api, categoria: await categoriaNueva(api, unidad, nombre) };
}

/**
 * One server for the file (or describe block), a brand-new signed-in user on it and a fresh
 * category; read `api` and `categoria` inside the tests, once the hooks have run.
 */
export function usarCuentaConCategoria(
  unidad: UnidadMedida,
  nombre?: string,
): { readonly api: ApiService; readonly categoria: Categoria } {
  const servidor = usarServidorDePrueba();
  let cuenta: { api: ApiService; categoria: Categoria } | undefined;
  beforeAll(async () => {
    cuenta = await apiConCategoria(servidor.url, unidad, nombre);
  });
  const leer = () => {
    if (!cuenta) throw new Error('La cuenta de prueba todavía no existe');
    return cuenta;
  };
  return {
    get api() {
      return leer().api;
    },
    get categoria() {
      return leer().categoria;
    },
  };
}
