// Builders for shopping-list tests against the real backend.
import type { Categoria } from '@/models/categoria';
import type { PriceEntryResult } from '@/models/price_entry';
import type { ShoppingList, ShoppingListItem } from '@/models/shopping_list';
import { ApiService } from '@/services/api_service';
import { crearClienteHttp } from '@/services/cliente_http';

import { categoriaNueva, entrarConCuentaNueva } from './cuenta_de_prueba';
import { AlmacenEnMemoria } from './servidor';

export interface ClienteDePrueba {
  readonly api: ApiService;
  /** Every request sent, as "METHOD /path", in order. */
  readonly peticiones: string[];
  /** Requests sent ("> METHOD /path") and answered ("< METHOD /path"), in order. */
  readonly registro: string[];
  /** Runs before each request is sent; a test may use it to change the backend meanwhile. */
  antesDe?: (peticion: string) => Promise<void>;
  /** Rewrites an answer's body, for states the backend itself never produces. */
  reescribir?: (peticion: string, cuerpo: string) => string;
}

/** A fresh signed-in user whose client records the requests it sends. */
export async function clienteNuevo(url: string): Promise<ClienteDePrueba> {
  const tokenStore = new AlmacenEnMemoria();
  const http = crearClienteHttp({ baseUrl: url, tokenStore });
  const cliente: ClienteDePrueba = {
    peticiones: [],
    registro: [],
    api: new ApiService({
      tokenStore,
      http: {
        base: http.base,
        async request(config) {
          const peticion = `${config.method} ${config.url}`;
          cliente.peticiones.push(peticion);
          cliente.registro.push(`> ${peticion}`);
          await cliente.antesDe?.(peticion);
          // A refusal is an answer too: it is recorded before it reaches the client.
          const respuesta = await http
            .request(config)
            .finally(() => cliente.registro.push(`< ${peticion}`));
          return cliente.reescribir
            ? { ...respuesta, data: cliente.reescribir(peticion, respuesta.data) }
            : respuesta;
        },
      },
    }),
  };
  await entrarConCuentaNueva(cliente.api);
  olvidarPeticiones(cliente);
  return cliente;
}

/**
 * A fresh signed-in user in each test of the calling file or describe block, made before the test.
 * The object handed back always stands for the current test's client; read it inside tests and
 * hooks only.
 */
export function usarClienteNuevo(servidor: { readonly url: string }): ClienteDePrueba {
  let actual: ClienteDePrueba | undefined;
  beforeEach(async () => {
    actual = await clienteNuevo(servidor.url);
  });
  const deEstaPrueba = () => {
    if (!actual) throw new Error('El cliente de prueba se crea antes de cada prueba');
    return actual;
  };
  // Each test gets a client of its own, so a request a finished test left running never lands in
  // the next test's records.
  return new Proxy({} as ClienteDePrueba, {
    get: (_, campo) => Reflect.get(deEstaPrueba(), campo),
    set: (_, campo, valor) => Reflect.set(deEstaPrueba(), campo, valor),
  });
}

export function olvidarPeticiones(cliente: ClienteDePrueba): void {
  cliente.peticiones.length = 0;
  cliente.registro.length = 0;
}

export interface ItemSembrado {
  readonly categoria: Categoria;
  readonly lista: ShoppingList;
  readonly item: ShoppingListItem;
  /** In the order the prices were given. */
  readonly entradas: PriceEntryResult[];
}

/**
 * A list with one item and one entry per price, each of 1000 g, so a lower price is a better
 * yield. Entries are created one after another, so equal yields keep this order.
 */
export async function itemConPrecios(
  api: ApiService,
  precios: readonly number[],
  opciones: { lista?: ShoppingList; categoria?: Categoria; tienda?: string } = {},
): Promise<ItemSembrado> {
  const categoria = opciones.categoria ?? (await categoriaNueva(api));
  const lista = opciones.lista ?? (await api.crearLista('Súper'));
  const item = await api.agregarItem(categoria.id, lista.id);
  const entradas: PriceEntryResult[] = [];
  for (const [i, precio] of precios.entries()) {
    entradas.push(
      await api.crearPriceEntryManual({
        categoriaId: categoria.id,
        marca: `Marca ${String.fromCharCode(65 + i)}`,
        nombrePresentacion: '1 kg',
        contenidoTotal: 1000,
        precio,
        tienda: opciones.tienda,
        shoppingListItemId: item.id,
      }),
    );
  }
  return { categoria, lista, item, entradas };
}
