import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { Categoria, type UnidadMedida } from '@/models/categoria';
import { type JsonValor, LectorObjeto, leerLista } from '@/models/json_estricto';
import { ComparisonEntry, ComparisonProduct, PriceEntryResult } from '@/models/price_entry';
import { ShoppingList, ShoppingListItem } from '@/models/shopping_list';
import { secureStore, type TokenStore } from '@/platform/secure_store';

import { ApiException } from './api_exception';
import { CLAVE_TOKEN, crearClienteHttp, type OpcionesCliente } from './cliente_http';
import { enteroSiHay, escribirJson, type JsonSalida, real, textoSiHay } from './json_wire';
import { MENSAJE_INESPERADO, mensajeError } from './mensaje_error';
import { cuerpoDe } from './respuesta';

export { ApiException } from './api_exception';

export interface DatosResolucion {
  readonly categoriaId: number;
  readonly codigoBarras?: string;
  readonly textoExtraido?: string;
  readonly precio: number;
  readonly tienda?: string;
  readonly shoppingListItemId?: number;
  /** The capture's key: a retry that carries it again gets the entry saved the first time. */
  readonly claveIdempotencia?: string;
}

export interface DatosEntradaManual {
  readonly categoriaId: number;
  readonly codigoBarras?: string;
  readonly marca?: string;
  readonly nombrePresentacion: string;
  readonly shoppingListItemId?: number;
  readonly contenidoTotal: number;
  readonly precio: number;
  readonly tienda?: string;
  /** Sent with both requests; the server keeps one answer per key and path. */
  readonly claveIdempotencia?: string;
}

/** The app passes nothing; tests point the client at their own server, store and adapter. */
export type OpcionesApi = Partial<OpcionesCliente>;

type Metodo = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The app's one door to the backend. Keeps no per-request state, so calls may overlap freely. */
export class ApiService {
  private readonly http: AxiosInstance;
  private readonly tokenStore: TokenStore;

  constructor(opciones: OpcionesApi = {}) {
    this.tokenStore = opciones.tokenStore ?? secureStore;
    this.http = crearClienteHttp({ ...opciones, tokenStore: this.tokenStore });
  }

  // Account

  async haySesionActiva(): Promise<boolean> {
    return (await this.tokenStore.leer(CLAVE_TOKEN)) !== null;
  }

  async login(email: string, password: string): Promise<void> {
    const formulario = new FormData();
    formulario.append('username', email);
    formulario.append('password', password);
    const respuesta = await this.enviar({ method: 'POST', url: '/auth/login', data: formulario });
    const token = LectorObjeto.de(respuesta, 'Respuesta de login').texto('access_token');
    try {
      await this.tokenStore.guardar(CLAVE_TOKEN, token);
    } catch {
      // As with a store that cannot be read before a request: the user is told, and signs in again.
      throw new ApiException(MENSAJE_INESPERADO);
    }
  }

  async register(email: string, password: string): Promise<void> {
    await this.json('POST', '/auth/register', { email, password });
  }

  async logout(): Promise<void> {
    await this.tokenStore.borrar(CLAVE_TOKEN);
  }

  // Catalogue and price entries

  async obtenerCategorias(): Promise<Categoria[]> {
    return leerLista(await this.json('GET', '/categories/'), Categoria.fromJson);
  }

  async crearCategoria(nombre: string, unidad: UnidadMedida): Promise<Categoria> {
    return Categoria.fromJson(
      await this.json('POST', '/categories/', { nombre, unidad_medida: unidad }),
    );
  }

  async obtenerProducto(id: number): Promise<ComparisonProduct> {
    return ComparisonProduct.fromJson(await this.json('GET', `/products/${id}`));
  }

  async resolvePriceEntry(datos: DatosResolucion): Promise<PriceEntryResult> {
    const cuerpo = {
      categoria_id: datos.categoriaId,
      ...textoSiHay('codigo_barras', datos.codigoBarras),
      ...textoSiHay('texto_extraido', datos.textoExtraido),
      precio: real(datos.precio),
      ...textoSiHay('tienda', datos.tienda),
      ...enteroSiHay('shopping_list_item_id', datos.shoppingListItemId),
    };
    return PriceEntryResult.fromJson(
      await this.json('POST', '/price-entries/resolve', cuerpo, datos.claveIdempotencia),
    );
  }

  /** Not atomic: if the entry fails, the product just created stays on the backend. */
  async crearPriceEntryManual(datos: DatosEntradaManual): Promise<PriceEntryResult> {
    const producto = await this.json(
      'POST',
      '/products/',
      {
        categoria_id: datos.categoriaId,
        ...textoSiHay('marca', datos.marca),
        nombre_presentacion: datos.nombrePresentacion,
        ...textoSiHay('codigo_barras', datos.codigoBarras),
      },
      datos.claveIdempotencia,
    );
    const productId = LectorObjeto.de(producto, 'Producto creado').entero('id');
    const cuerpo = {
      product_id: productId,
      ...textoSiHay('tienda', datos.tienda),
      precio: real(datos.precio),
      contenido_total: real(datos.contenidoTotal),
      origen_captura: datos.codigoBarras ? 'codigo_barras' : 'texto',
      ...enteroSiHay('shopping_list_item_id', datos.shoppingListItemId),
    };
    return PriceEntryResult.fromJson(
      await this.json('POST', '/price-entries/', cuerpo, datos.claveIdempotencia),
    );
  }

  async obtenerPriceEntry(id: number): Promise<PriceEntryResult> {
    return PriceEntryResult.fromJson(await this.json('GET', `/price-entries/${id}`));
  }

  async actualizarPriceEntry(id: number, precio: number): Promise<PriceEntryResult> {
    return PriceEntryResult.fromJson(
      await this.json('PUT', `/price-entries/${id}`, { precio: real(precio) }),
    );
  }

  async eliminarPriceEntry(id: number): Promise<void> {
    await this.json('DELETE', `/price-entries/${id}`);
  }

  // Shopping lists

  async obtenerListas(): Promise<ShoppingList[]> {
    return leerLista(await this.json('GET', '/shopping-lists/'), ShoppingList.fromJson);
  }

  async crearLista(nombre: string): Promise<ShoppingList> {
    return ShoppingList.fromJson(await this.json('POST', '/shopping-lists/', { nombre }));
  }

  async eliminarLista(listId: number): Promise<void> {
    await this.json('DELETE', `/shopping-lists/${listId}`);
  }

  async obtenerItems(listId: number): Promise<ShoppingListItem[]> {
    return leerLista(
      await this.json('GET', `/shopping-lists/${listId}/items`),
      ShoppingListItem.fromJson,
    );
  }

  async agregarItem(categoriaId: number, listId: number): Promise<ShoppingListItem> {
    return ShoppingListItem.fromJson(
      await this.json('POST', `/shopping-lists/${listId}/items`, { categoria_id: categoriaId }),
    );
  }

  async actualizarItem(
    completado: boolean,
    itemId: number,
    listId: number,
  ): Promise<ShoppingListItem> {
    return ShoppingListItem.fromJson(
      await this.json('PUT', `/shopping-lists/${listId}/items/${itemId}`, { completado }),
    );
  }

  async eliminarItem(itemId: number, listId: number): Promise<void> {
    await this.json('DELETE', `/shopping-lists/${listId}/items/${itemId}`);
  }

  // Comparisons

  async obtenerComparaciones(itemId: number): Promise<ComparisonEntry[]> {
    return leerLista(
      await this.json('GET', `/shopping-list-items/${itemId}/comparisons`),
      ComparisonEntry.fromJson,
    );
  }

  async seleccionarGanador(itemId: number, priceEntryId: number): Promise<ShoppingListItem> {
    return ShoppingListItem.fromJson(
      await this.json('PATCH', `/shopping-list-items/${itemId}/select-winner`, {
        price_entry_id: priceEntryId,
      }),
    );
  }

  // Plumbing

  private json(
    metodo: Metodo,
    url: string,
    cuerpo?: JsonSalida,
    claveIdempotencia?: string,
  ): Promise<JsonValor> {
    const clave = claveIdempotencia === undefined ? {} : { 'Idempotency-Key': claveIdempotencia };
    return this.enviar(
      cuerpo === undefined
        ? { method: metodo, url }
        : {
            method: metodo,
            url,
            data: escribirJson(cuerpo),
            headers: { 'Content-Type': 'application/json', ...clave },
          },
    );
  }

  /** Sends one request; every failure of the HTTP client becomes an `ApiException`. */
  private async enviar(config: AxiosRequestConfig): Promise<JsonValor> {
    let respuesta;
    try {
      respuesta = await this.http.request<string>(config);
    } catch (error) {
      throw new ApiException(mensajeError(error));
    }
    try {
      return cuerpoDe(respuesta);
    } catch {
      // A JSON body that does not parse is the client's own decoding failure, not a wrong shape.
      throw new ApiException(MENSAJE_INESPERADO);
    }
  }
}
