// Builders for shopping-list tests against the real backend.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import type { Categoria } from '@/models/categoria';
import type { PriceEntryResult } from '@/models/price_entry';
import type { ShoppingList, ShoppingListItem } from '@/models/shopping_list';
import { ApiService } from '@/services/api_service';

import { categoriaNueva, entrarConCuentaNueva } from './cuenta_de_prueba';
import { AlmacenEnMemoria } from './servidor';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const adaptadorHttp: AxiosAdapter = require('axios/dist/node/axios.cjs').getAdapter('http');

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
  const cliente: ClienteDePrueba = {
    peticiones: [],
    registro: [],
    api: new ApiService({
      baseUrl: url,
      tokenStore: new AlmacenEnMemoria(),
      adapter: async (config: InternalAxiosRequestConfig) => {
        const peticion = `${config.method?.toUpperCase()} ${config.url}`;
        cliente.peticiones.push(peticion);
        cliente.registro.push(`> ${peticion}`);
        await cliente.antesDe?.(peticion);
        const respuesta = await adaptadorHttp(config);
        cliente.registro.push(`< ${peticion}`);
        if (cliente.reescribir && typeof respuesta.data === 'string') {
          respuesta.data = cliente.reescribir(peticion, respuesta.data);
        }
        return respuesta;
      },
    }),
  };
  await entrarConCuentaNueva(cliente.api);
  olvidarPeticiones(cliente);
  return cliente;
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
