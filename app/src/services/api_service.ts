import { Categoria, UNIDADES, type UnidadMedida } from '@/models/categoria';
import {
  ComparacionGuardada,
  EntradaCompartida,
  HistorialProducto,
  ItemConElegido,
  PaginaRecientes,
  ResumenComparacion,
  TiendaConveniente,
} from '@/models/historial';
import { type JsonValor, LectorObjeto, leerLista } from '@/models/json_estricto';
import { Invitacion, Miembro, VistaInvitacion } from '@/models/lista_compartida';
import type { NombreDeEntrada } from '@/models/nombre_de_entrada';
import { ComparisonEntry, ComparisonProduct, PriceEntryResult } from '@/models/price_entry';
import { type DatosItem, ShoppingList, ShoppingListItem } from '@/models/shopping_list';
import { abrirAlmacenLocal, type AlmacenLocal } from '@/platform/almacen_local';
import { secureStore, type TokenStore } from '@/platform/secure_store';

import { ApiException } from './api_exception';
import { nuevaClaveIdempotencia } from './clave_idempotencia';
import {
  CLAVE_TOKEN,
  type ClienteHttp,
  crearClienteHttp,
  type OpcionesCliente,
  type PeticionHttp,
  type RespuestaHttp,
} from './cliente_http';
import { cuentaDelToken } from './cuenta_del_token';
import {
  enteroSiHay,
  escribirJson,
  type JsonSalida,
  leerJson,
  real,
  textoSiHay,
} from './json_wire';
import { camposDelError, estadoRespuesta, MENSAJE_INESPERADO, mensajeError } from './mensaje_error';
import { cuerpoDe } from './respuesta';
import {
  CapturaGuardadaException,
  esFallaDeConexion,
  SinConexionException,
  sinRed,
} from './sin_conexion';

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

/**
 * A capture as it waits on the device, sent later exactly as it was made. `origen` is the route
 * key of the comparison page it was made in, which takes the entry in once it is saved.
 */
export type CapturaPendiente = (
  | { readonly tipo: 'resolucion'; readonly datos: DatosResolucion }
  | { readonly tipo: 'manual'; readonly datos: DatosEntradaManual }
) & { readonly creada: number; readonly origen?: string };

/** A price typed by hand as saved; `codigoDeOtraUnidad`: its barcode was left off, being of a product in that unit. */
export interface EntradaManualGuardada extends PriceEntryResult {
  readonly codigoDeOtraUnidad: UnidadMedida | null;
}

type GuardadaDe<C extends CapturaPendiente> = C extends { tipo: 'manual' }
  ? EntradaManualGuardada
  : PriceEntryResult;

/** The unit of the product a refused barcode belongs to, when that is why it was refused. */
export function unidadDelCodigo(error: unknown): UnidadMedida | null {
  if (!(error instanceof ApiException) || error.estado !== 422) return null;
  const unidad = error.campos.unidad_del_producto;
  return UNIDADES.find((u) => u === unidad) ?? null;
}

/** Where captures that cannot be sent wait (the app's `ColaCapturas`), each under its account. */
export interface DestinoCapturas {
  /** Told after every request whether it reached the backend or found no network. */
  alcance(conectado: boolean): void;
  guardar(captura: CapturaPendiente, cuenta: string): Promise<void>;
  guardarMarca(marca: MarcaPendiente, cuenta: string): Promise<void>;
  /** Sends nothing more from now on: the account is signing out. */
  detener(): void;
  /** Drops what the account left waiting (null: whatever is there). */
  vaciar(cuenta: string | null): Promise<void>;
}

/** The signed-in account and its token, read together once. */
export interface SesionGuardada {
  readonly token: string;
  readonly cuenta: string;
}

export interface MarcaPendiente {
  readonly listId: number;
  readonly itemId: number;
  readonly completado: boolean;
}

/** The app passes nothing; tests point the client at their own server and store. */
export interface OpcionesApi extends Partial<OpcionesCliente> {
  /** A client made beforehand, with the same token store; tests watch requests through it. */
  readonly http?: ClienteHttp;
  /** Answers kept to be read without a connection; the platform's by default, null for none. */
  readonly respuestas?: AlmacenLocal<RespuestaGuardada> | null;
  /** Where captures wait without a connection; with none they fail as any request. */
  readonly cola?: DestinoCapturas;
}

export interface RespuestaGuardada {
  readonly tipo: string;
  readonly texto: string;
}

type Metodo = PeticionHttp['method'];

// Signing out waits this long at most for the server to end the session.
export const ESPERA_CIERRE_MS = 3_000;

// A 401 here is a wrong password, or a session already ended being ended again.
const SIN_AVISO_DE_SESION = new Set(['/auth/login', '/auth/logout']);

/** The app's one door to the backend. Keeps no per-request state, so calls may overlap freely. */
export class ApiService {
  private readonly http: ClienteHttp;
  private readonly tokenStore: TokenStore;
  private readonly respuestas: AlmacenLocal<RespuestaGuardada> | null;
  private readonly cola: DestinoCapturas | undefined;
  private oyenteSesion: () => void = () => undefined;

  constructor(opciones: OpcionesApi = {}) {
    this.tokenStore = opciones.tokenStore ?? secureStore;
    this.respuestas =
      opciones.respuestas === undefined ? abrirAlmacenLocal('respuestas') : opciones.respuestas;
    this.cola = opciones.cola;
    this.http = opciones.http ?? crearClienteHttp({ ...opciones, tokenStore: this.tokenStore });
  }

  // Account

  async haySesionActiva(): Promise<boolean> {
    return (await this.tokenStore.leer(CLAVE_TOKEN)) !== null;
  }

  async sesionGuardada(): Promise<SesionGuardada | null> {
    const token = await this.tokenStore.leer(CLAVE_TOKEN);
    return token === null ? null : { token, cuenta: cuentaDelToken(token) };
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

  /**
   * Ends the session on the server as well, when it can be reached; without a connection the
   * device forgets the token anyway, and the session ends when it expires. What this account left
   * on the device goes too: the next one must not see or send it.
   */
  async logout(): Promise<void> {
    // The queue stops before anything else, so no capture leaves once sign-out has begun.
    this.cola?.detener();
    try {
      await this.json('POST', '/auth/logout', {}, { tiempoMs: ESPERA_CIERRE_MS });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    await this.olvidarCuenta();
  }

  /** "Cerrar sesión en todos los dispositivos": nothing is forgotten unless the server agreed. */
  async logoutTodos(): Promise<void> {
    await this.json('POST', '/auth/logout-all', {});
    this.cola?.detener();
    await this.olvidarCuenta();
  }

  /** Keeps this session; the server ends every other one of the account. */
  async cambiarContrasena(actual: string, nueva: string): Promise<void> {
    await this.json('POST', '/auth/change-password', {
      password_actual: actual,
      password_nueva: nueva,
    });
  }

  /**
   * A session the server ended or let expire: the token and the answers kept go; captures still
   * waiting stay under their account, for when it signs in again.
   */
  async olvidarSesion(): Promise<void> {
    await this.tokenStore.borrar(CLAVE_TOKEN);
    await this.respuestas?.vaciar();
  }

  /** Called once for each answer saying the stored token's session has ended. */
  alTerminarSesion(oyente: () => void): void {
    this.oyenteSesion = oyente;
  }

  private async olvidarCuenta(): Promise<void> {
    const sesion = await this.sesionGuardada();
    await this.tokenStore.borrar(CLAVE_TOKEN);
    await Promise.all([this.respuestas?.vaciar(), this.cola?.vaciar(sesion?.cuenta ?? null)]);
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

  /** `origen`: the comparison page the capture is made in, should it have to wait. */
  async resolvePriceEntry(datos: DatosResolucion, origen?: string): Promise<PriceEntryResult> {
    return this.capturar({ tipo: 'resolucion', datos, creada: Date.now(), origen });
  }

  /** By hand; not atomic: if the entry fails, the product just created stays on the backend. */
  async crearPriceEntryManual(
    datos: DatosEntradaManual,
    origen?: string,
  ): Promise<EntradaManualGuardada> {
    return this.capturar({ tipo: 'manual', datos, creada: Date.now(), origen });
  }

  // Without a connection the capture waits on the device, under the account that made it, and
  // the user is told so.
  private async capturar<C extends CapturaPendiente>(captura: C): Promise<GuardadaDe<C>> {
    try {
      return await this.enviarCaptura(captura);
    } catch (error) {
      if (!(error instanceof SinConexionException) || this.cola === undefined) throw error;
      const sesion = await this.sesionGuardada();
      if (sesion === null) throw error;
      // What waits is sent with a key, so that it is saved once however often it is resent.
      const clave = captura.datos.claveIdempotencia ?? nuevaClaveIdempotencia();
      await this.cola.guardar(
        { ...captura, datos: { ...captura.datos, claveIdempotencia: clave } } as CapturaPendiente,
        sesion.cuenta,
      );
      throw new CapturaGuardadaException();
    }
  }

  /**
   * Sends a capture once, as it was made; used for waiting captures too, with `token`, the one of
   * the account that made it, instead of whichever is stored by the time each request leaves.
   */
  enviarCaptura<C extends CapturaPendiente>(captura: C, token?: string): Promise<GuardadaDe<C>> {
    return (
      captura.tipo === 'resolucion'
        ? this.enviarResolucion(captura.datos, token)
        : this.enviarManual(captura.datos, token)
    ) as Promise<GuardadaDe<C>>;
  }

  private async enviarResolucion(
    datos: DatosResolucion,
    token?: string,
  ): Promise<PriceEntryResult> {
    const cuerpo = {
      categoria_id: datos.categoriaId,
      ...textoSiHay('codigo_barras', datos.codigoBarras),
      ...textoSiHay('texto_extraido', datos.textoExtraido),
      precio: real(datos.precio),
      ...textoSiHay('tienda', datos.tienda),
      ...enteroSiHay('shopping_list_item_id', datos.shoppingListItemId),
    };
    return PriceEntryResult.fromJson(
      await this.json('POST', '/price-entries/resolve', cuerpo, {
        clave: datos.claveIdempotencia,
        token,
      }),
    );
  }

  /**
   * A barcode the catalogue refuses for this product (it belongs to a product counted in another
   * unit) is left off, so that completing by hand still saves the price, as typed text.
   */
  private async enviarManual(
    datos: DatosEntradaManual,
    token?: string,
  ): Promise<EntradaManualGuardada> {
    let productId;
    let codigoDeOtraUnidad: UnidadMedida | null = null;
    try {
      productId = await this.crearProducto(datos, token);
    } catch (e) {
      codigoDeOtraUnidad = datos.codigoBarras ? unidadDelCodigo(e) : null;
      if (codigoDeOtraUnidad === null) throw e;
      // Another body is another request: it gets a key of its own, the same at every resend.
      const clave = datos.claveIdempotencia && `${datos.claveIdempotencia}.sin-codigo`;
      productId = await this.crearProducto(
        { ...datos, codigoBarras: undefined, claveIdempotencia: clave },
        token,
      );
    }
    const conCodigo = Boolean(datos.codigoBarras) && codigoDeOtraUnidad === null;
    const cuerpo = {
      product_id: productId,
      ...textoSiHay('tienda', datos.tienda),
      precio: real(datos.precio),
      contenido_total: real(datos.contenidoTotal),
      origen_captura: conCodigo ? 'codigo_barras' : 'texto',
      ...enteroSiHay('shopping_list_item_id', datos.shoppingListItemId),
    };
    const entrada = PriceEntryResult.fromJson(
      await this.json('POST', '/price-entries/', cuerpo, { clave: datos.claveIdempotencia, token }),
    );
    return { ...entrada, codigoDeOtraUnidad };
  }

  private async crearProducto(datos: DatosEntradaManual, token?: string): Promise<number> {
    const producto = await this.json(
      'POST',
      '/products/',
      {
        categoria_id: datos.categoriaId,
        ...textoSiHay('marca', datos.marca),
        nombre_presentacion: datos.nombrePresentacion,
        ...textoSiHay('codigo_barras', datos.codigoBarras),
      },
      { clave: datos.claveIdempotencia, token },
    );
    return LectorObjeto.de(producto, 'Producto creado').entero('id');
  }

  async obtenerPriceEntry(id: number): Promise<PriceEntryResult> {
    return PriceEntryResult.fromJson(await this.json('GET', `/price-entries/${id}`));
  }

  /** Fails with the backend's own sentence when the price so named cannot be seen. */
  async exigirPriceEntry(id: NombreDeEntrada): Promise<void> {
    await this.json('GET', `/price-entries/${encodeURIComponent(id)}`);
  }

  /**
   * With `contenidoTotal`, the user's own contents replace the entry's (and its barcode's, for
   * them). Another person's price, named by its reference, is refused as missing.
   */
  async actualizarPriceEntry(
    id: NombreDeEntrada,
    precio: number,
    contenidoTotal?: number,
  ): Promise<PriceEntryResult> {
    const cuerpo = {
      precio: real(precio),
      ...(contenidoTotal === undefined ? {} : { contenido_total: real(contenidoTotal) }),
    };
    return PriceEntryResult.fromJson(
      await this.json('PUT', `/price-entries/${encodeURIComponent(id)}`, cuerpo),
    );
  }

  async eliminarPriceEntry(id: NombreDeEntrada): Promise<void> {
    await this.json('DELETE', `/price-entries/${encodeURIComponent(id)}`);
  }

  /** Undoes `eliminarPriceEntry`: the same entry, chosen and reused where it was. */
  async restaurarPriceEntry(id: NombreDeEntrada): Promise<void> {
    await this.json('POST', `/price-entries/${encodeURIComponent(id)}/restore`, {});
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

  async renombrarLista(listId: number, nombre: string): Promise<ShoppingList> {
    return ShoppingList.fromJson(await this.json('PUT', `/shopping-lists/${listId}`, { nombre }));
  }

  /** Puts the list's items in the order of `ids`, which names each of them once. */
  async ordenarItems(listId: number, ids: readonly number[]): Promise<ShoppingListItem[]> {
    return leerLista(
      await this.json('PUT', `/shopping-lists/${listId}/items/order`, { ids: [...ids] }),
      ShoppingListItem.fromJson,
    );
  }

  /** Undoes `eliminarLista`: the same list with its items, winners and prices. */
  async restaurarLista(listId: number): Promise<void> {
    await this.json('POST', `/shopping-lists/${listId}/restore`, {});
  }

  async obtenerItems(listId: number): Promise<ShoppingListItem[]> {
    return leerLista(
      await this.json('GET', `/shopping-lists/${listId}/items`),
      ShoppingListItem.fromJson,
    );
  }

  /** The same read, with each item's chosen price and its product: the list detail in one. */
  async obtenerItemsConElegidos(listId: number): Promise<ItemConElegido[]> {
    return leerLista(
      await this.json('GET', `/shopping-lists/${listId}/items`),
      ItemConElegido.fromJson,
    );
  }

  agregarItem(categoriaId: number, listId: number): Promise<ShoppingListItem> {
    return this.agregarItemPropio(listId, { categoria_id: categoriaId });
  }

  /** An item in the shopper's own words: a name, a quantity and a note, with or without category. */
  async agregarItemPropio(listId: number, datos: DatosItem): Promise<ShoppingListItem> {
    return ShoppingListItem.fromJson(
      await this.json('POST', `/shopping-lists/${listId}/items`, { ...datos }),
    );
  }

  async cambiarItem(listId: number, itemId: number, datos: DatosItem): Promise<ShoppingListItem> {
    return ShoppingListItem.fromJson(
      await this.json('PUT', `/shopping-lists/${listId}/items/${itemId}`, { ...datos }),
    );
  }

  /** Without a connection the tick waits on the device and shows in the list kept there. */
  async actualizarItem(
    completado: boolean,
    itemId: number,
    listId: number,
  ): Promise<ShoppingListItem> {
    try {
      return await this.enviarMarca({ listId, itemId, completado });
    } catch (error) {
      if (!(error instanceof SinConexionException) || this.cola === undefined) throw error;
      const sesion = await this.sesionGuardada();
      const marcado =
        sesion === null ? null : await this.marcarEnLoGuardado({ listId, itemId, completado });
      if (sesion === null || marcado === null) throw error;
      await this.cola.guardarMarca({ listId, itemId, completado }, sesion.cuenta);
      return marcado;
    }
  }

  /** `token`: as for `enviarCaptura`. */
  async enviarMarca(
    { listId, itemId, completado }: MarcaPendiente,
    token?: string,
  ): Promise<ShoppingListItem> {
    return ShoppingListItem.fromJson(
      await this.json(
        'PUT',
        `/shopping-lists/${listId}/items/${itemId}`,
        { completado },
        { token },
      ),
    );
  }

  // The list's items as last read, with the tick applied; null when the list was never read.
  private async marcarEnLoGuardado(marca: MarcaPendiente): Promise<ShoppingListItem | null> {
    const url = `/shopping-lists/${marca.listId}/items`;
    const guardada = await this.respuestas?.leer(url);
    if (guardada === undefined) return null;
    const items = leerJson(guardada.texto);
    if (!Array.isArray(items)) return null;
    const item = items.find(
      (i) =>
        typeof i === 'object' &&
        i !== null &&
        String((i as { id?: unknown }).id) === String(marca.itemId),
    ) as Record<string, JsonValor> | undefined;
    if (item === undefined) return null;
    item.completado = marca.completado;
    await this.respuestas?.escribir(url, { ...guardada, texto: escribirJson(items as JsonSalida) });
    return ShoppingListItem.fromJson(item);
  }

  async eliminarItem(itemId: number, listId: number): Promise<void> {
    await this.json('DELETE', `/shopping-lists/${listId}/items/${itemId}`);
  }

  /** Undoes `eliminarItem`: the same item in its place, with its winner and prices. */
  async restaurarItem(itemId: number, listId: number): Promise<void> {
    await this.json('POST', `/shopping-lists/${listId}/items/${itemId}/restore`, {});
  }

  // Shared lists

  /** A new invitation; the list's earlier link and code stop working. */
  async compartirLista(listId: number): Promise<Invitacion> {
    return Invitacion.fromJson(await this.json('POST', `/shopping-lists/${listId}/invitation`, {}));
  }

  async terminarInvitacion(listId: number): Promise<void> {
    await this.json('DELETE', `/shopping-lists/${listId}/invitation`);
  }

  /** `clave`: the link's token or the code as typed. */
  async verInvitacion(clave: string): Promise<VistaInvitacion> {
    return VistaInvitacion.fromJson(
      await this.json('GET', `/invitations/${encodeURIComponent(clave)}`),
    );
  }

  async unirseALista(clave: string): Promise<ShoppingList> {
    return ShoppingList.fromJson(
      await this.json('POST', `/invitations/${encodeURIComponent(clave)}/accept`, {}),
    );
  }

  async obtenerMiembros(listId: number): Promise<Miembro[]> {
    return leerLista(await this.json('GET', `/shopping-lists/${listId}/members`), Miembro.fromJson);
  }

  async quitarMiembro(listId: number, usuarioId: number): Promise<void> {
    await this.json('DELETE', `/shopping-lists/${listId}/members/${usuarioId}`);
  }

  async dejarLista(listId: number): Promise<void> {
    await this.json('DELETE', `/shopping-lists/${listId}/membership`);
  }

  /** The address of the list's event stream, with a one-minute ticket in place of the token. */
  async direccionEventos(listId: number): Promise<string> {
    const o = LectorObjeto.de(
      await this.json('POST', `/shopping-lists/${listId}/events/ticket`, {}),
      'BoletoEventos',
    );
    const ruta = `/shopping-lists/${listId}/events?boleto=${encodeURIComponent(o.texto('boleto'))}`;
    return new URL(ruta, this.http.base).toString();
  }

  /** The address of the person's prices as CSV, with a one-minute ticket in place of the token. */
  async direccionExportacion(): Promise<string> {
    const o = LectorObjeto.de(
      await this.json('POST', '/price-entries/export/ticket', {}),
      'BoletoExportacion',
    );
    const ruta = `/price-entries/export.csv?boleto=${encodeURIComponent(o.texto('boleto'))}`;
    return new URL(ruta, this.http.base).toString();
  }

  // Comparisons

  async obtenerComparaciones(itemId: number): Promise<ComparisonEntry[]> {
    return leerLista(
      await this.json('GET', `/shopping-list-items/${itemId}/comparisons`),
      ComparisonEntry.fromJson,
    );
  }

  async seleccionarGanador(
    itemId: number,
    priceEntryId: NombreDeEntrada,
  ): Promise<ShoppingListItem> {
    return ShoppingListItem.fromJson(
      await this.json('PATCH', `/shopping-list-items/${itemId}/select-winner`, {
        price_entry_id: priceEntryId,
      }),
    );
  }

  // Prices seen again

  /** One page of the category's recent prices, best yield first. */
  async obtenerPreciosRecientes(categoriaId: number, desde = 0): Promise<PaginaRecientes> {
    return PaginaRecientes.fromJson(
      await this.json('GET', `/categories/${categoriaId}/recent-entries?offset=${desde}`),
    );
  }

  /** The prices with those ids that this user may see, in that order; the others are left out. */
  async obtenerEntradasCompartidas(ids: readonly NombreDeEntrada[]): Promise<EntradaCompartida[]> {
    return leerLista(
      await this.json('GET', `/shared-entries/?ids=${ids.map(encodeURIComponent).join(',')}`),
      EntradaCompartida.fromJson,
    );
  }

  async reusarEnItem(itemId: number, priceEntryId: NombreDeEntrada): Promise<void> {
    await this.json('POST', `/shopping-list-items/${itemId}/reused-entries`, {
      price_entry_id: priceEntryId,
    });
  }

  async dejarDeReusar(itemId: number, priceEntryId: NombreDeEntrada): Promise<void> {
    await this.json(
      'DELETE',
      `/shopping-list-items/${itemId}/reused-entries/${encodeURIComponent(priceEntryId)}`,
    );
  }

  async obtenerHistorialProducto(productId: number): Promise<HistorialProducto> {
    return HistorialProducto.fromJson(await this.json('GET', `/products/${productId}/history`));
  }

  async obtenerDondeConviene(categoriaId: number): Promise<TiendaConveniente[]> {
    return leerLista(
      await this.json('GET', `/categories/${categoriaId}/store-ranking`),
      TiendaConveniente.fromJson,
    );
  }

  /** Saves a new quick comparison, or replaces the prices of the saved one with `id`. */
  async guardarComparacion(
    guardada: { id: number } | { categoriaId: number },
    priceEntryIds: readonly NombreDeEntrada[],
  ): Promise<ComparacionGuardada> {
    const ids = [...priceEntryIds];
    return ComparacionGuardada.fromJson(
      'id' in guardada
        ? await this.json('PUT', `/quick-comparisons/${guardada.id}`, { price_entry_ids: ids })
        : await this.json('POST', '/quick-comparisons/', {
            categoria_id: guardada.categoriaId,
            price_entry_ids: ids,
          }),
    );
  }

  /** `token`: as for waiting captures, the one of the account that made the entry. */
  async sumarAComparacionGuardada(
    id: number,
    entradaId: NombreDeEntrada,
    token?: string,
  ): Promise<void> {
    await this.json(
      'POST',
      `/quick-comparisons/${id}/entries`,
      { price_entry_id: entradaId },
      { token },
    );
  }

  /** The saved comparison goes; its prices stay. */
  async eliminarComparacionGuardada(id: number): Promise<void> {
    await this.json('DELETE', `/quick-comparisons/${id}`);
  }

  /** The stores this account has priced in, the latest first. */
  async obtenerTiendas(): Promise<string[]> {
    return leerLista(await this.json('GET', '/stores/'), (json) =>
      LectorObjeto.de(json, 'Tienda').texto('nombre'),
    );
  }

  async obtenerComparacionesGuardadas(): Promise<ResumenComparacion[]> {
    return leerLista(await this.json('GET', '/quick-comparisons/'), ResumenComparacion.fromJson);
  }

  async obtenerComparacionGuardada(id: number): Promise<ComparacionGuardada> {
    return ComparacionGuardada.fromJson(await this.json('GET', `/quick-comparisons/${id}`));
  }

  // Plumbing

  /**
   * `clave`: the capture's idempotency key; `token`: sent instead of the stored one; `tiempoMs`:
   * a shorter time-out than the client's.
   */
  private json(
    metodo: Metodo,
    url: string,
    cuerpo?: JsonSalida,
    { clave, token, tiempoMs }: { clave?: string; token?: string; tiempoMs?: number } = {},
  ): Promise<JsonValor> {
    const headers = {
      ...(cuerpo === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(clave === undefined ? {} : { 'Idempotency-Key': clave }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    };
    return this.enviar({
      method: metodo,
      url,
      headers,
      ...(cuerpo !== undefined && { data: escribirJson(cuerpo) }),
      ...(tiempoMs !== undefined && { tiempoTotalMs: tiempoMs }),
    });
  }

  /**
   * Sends one request; every failure of the HTTP client becomes an `ApiException`. A read that
   * cannot reach the backend gets its last answer kept on the device, where there is one.
   */
  private async enviar(config: PeticionHttp): Promise<JsonValor> {
    const lectura = config.method === 'GET' ? config.url : null;
    let respuesta: RespuestaHttp;
    try {
      respuesta = await this.http.request(config);
      this.cola?.alcance(true);
      if (lectura !== null) void this.guardar(lectura, respuesta);
    } catch (error) {
      this.cola?.alcance(!sinRed(error));
      if (!esFallaDeConexion(error)) {
        const estado = estadoRespuesta(error);
        // A refused token on anything but signing in is a session that ended, not a wrong form.
        if (estado === 401 && !SIN_AVISO_DE_SESION.has(config.url)) this.oyenteSesion();
        throw new ApiException(mensajeError(error), estado, camposDelError(error));
      }
      const guardada = lectura === null ? undefined : await this.leerGuardada(lectura);
      if (guardada === undefined) throw new SinConexionException(mensajeError(error));
      respuesta = { data: guardada.texto, headers: { 'content-type': guardada.tipo } };
    }
    try {
      return cuerpoDe(respuesta);
    } catch {
      // A JSON body that does not parse is the client's own decoding failure, not a wrong shape.
      throw new ApiException(MENSAJE_INESPERADO);
    }
  }

  // The device's copy is a convenience: failing to read or write it never fails the request.
  private async leerGuardada(url: string): Promise<RespuestaGuardada | undefined> {
    return this.respuestas?.leer(url).catch(() => undefined);
  }

  private async guardar(url: string, respuesta: RespuestaHttp): Promise<void> {
    const tipo = String(respuesta.headers['content-type'] ?? '');
    await this.respuestas?.escribir(url, { tipo, texto: respuesta.data }).catch(() => undefined);
  }
}
