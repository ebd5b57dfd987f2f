import type { Generated } from 'kysely';

export const UNIDADES = ['hojas', 'gramos', 'mililitros', 'piezas'] as const;
export type UnidadMedida = (typeof UNIDADES)[number];

export const METODOS_RESOLUCION = [
  'barcode_db',
  'ocr_reglas',
  'manual',
  'catalogo_abierto',
] as const;
export type MetodoResolucion = (typeof METODOS_RESOLUCION)[number];

// Dates are ISO 8601 UTC texts in both engines, so they sort and serialise the same way.
export interface TablaUsuarios {
  id: Generated<number>;
  email: string;
  email_normalizado: string;
  password_hash: string;
  creado_en: string;
}

export interface TablaCategorias {
  id: Generated<number>;
  nombre: string;
  nombre_normalizado: string;
  unidad_medida: UnidadMedida;
  /** The usual yield range of the category's entries, kept current as entries change. */
  rendimiento_usual_min: number | null;
  rendimiento_usual_max: number | null;
}

export interface TablaProductos {
  id: Generated<number>;
  categoria_id: number;
  /** With a barcode: the brand and the name most users give it (see `nombres_de_usuario`). */
  marca: string | null;
  nombre_presentacion: string;
  codigo_barras: string | null;
  /** With a barcode: the contents most users agree on; without one: as read off the label. */
  contenido_total: number | null;
}

export interface TablaPriceEntries {
  id: Generated<number>;
  usuario_id: number;
  product_id: number;
  /** The category the price was captured under; its usual range counts this entry. */
  categoria_id: number;
  tienda: string | null;
  precio: number;
  contenido_total: number;
  rendimiento: number;
  metodo_resolucion: MetodoResolucion;
  origen_captura: string | null;
  shopping_list_item_id: number | null;
  fecha: string;
}

export interface TablaShoppingLists {
  id: Generated<number>;
  usuario_id: number;
  nombre: string;
  fecha_creacion: string;
}

export interface TablaShoppingListItems {
  id: Generated<number>;
  list_id: number;
  /** None for an item in the shopper's own words that no category was linked to yet. */
  categoria_id: number | null;
  /** 0 or 1: one representation for both engines. */
  completado: number;
  price_entry_ganador_id: number | null;
  /** None: the category's name. */
  nombre: string | null;
  cantidad: Generated<number>;
  nota: string | null;
  /** The item's place on its list, lower first. */
  posicion: number;
}

export interface TablaItemEntradasReusadas {
  item_id: number;
  price_entry_id: number;
}

export interface TablaComparacionesGuardadas {
  id: Generated<number>;
  usuario_id: number;
  categoria_id: number;
  fecha: string;
}

export interface TablaComparacionGuardadaEntradas {
  comparacion_id: number;
  price_entry_id: number;
  posicion: number;
}

/** What one user says a barcode's product holds: the contents they typed or read off its label. */
export interface TablaContenidosDeUsuario {
  product_id: number;
  usuario_id: number;
  contenido_total: number;
  registrado_en: string;
}

/** What one user calls a barcode's product: the brand and name they typed or read off its label. */
export interface TablaNombresDeUsuario {
  product_id: number;
  usuario_id: number;
  marca: string | null;
  nombre_presentacion: string;
  registrado_en: string;
}

/** One store per name, case, accents and blanks aside; prices keep its first spelling. */
export interface TablaTiendas {
  /** The folded name. */
  clave: string;
  nombre: string;
}

/**
 * One shopper's yields in a category as [yield, times] pairs (JSON), or, past a few distinct
 * yields, as [bin, times] pairs of bins 1% wide on a log scale (`exactos` 0).
 */
export interface TablaRendimientosDePersona {
  categoria_id: number;
  usuario_id: number;
  exactos: number;
  pares: string;
}

/**
 * One shopper's prices of a category in one store from the last days the store ranking reads: yield,
 * instant in ms and product id of each, one after another as little-endian 64-bit floats; older
 * ones are dropped whenever the row is rewritten.
 */
export interface TablaRendimientosEnTienda {
  categoria_id: number;
  usuario_id: number;
  tienda: string;
  precios: Uint8Array;
}

/** A barcoded product whose community prices this user's captures opened, and the day they did. */
export interface TablaAperturasComunitarias {
  usuario_id: number;
  product_id: number;
  /** YYYY-MM-DD, UTC. */
  dia: string;
}

/** The first answer to a capture, so that a retry with the same key gets it again. */
export interface TablaCapturasIdempotentes {
  usuario_id: number;
  ruta: string;
  clave: string;
  /** Null while the capture's own transaction is still writing. */
  respuesta: string | null;
  /** A digest of the request the answer was given for; null on answers kept before it was. */
  huella: string | null;
  creado_en: string;
}

/** Attempts counted against one key (an account, an address) inside its window. */
export interface TablaLimitesDeAcceso {
  clave: string;
  intentos: number;
  /** Start of the window, in ms since the epoch. */
  desde: number;
  /** The key may not try again before this instant (ms since the epoch); 0 when free. */
  bloqueado_hasta: number;
}

/** What one removal took away, as JSON, until it is undone or grows old. */
export interface TablaDeshechos {
  usuario_id: number;
  /** "item", "lista" or "precio". */
  tipo: string;
  objeto_id: number;
  datos: string;
  creado_en: string;
}

/** One sign-in: its token names it, and refusing it ends the token everywhere. */
export interface TablaSesiones {
  id: string;
  usuario_id: number;
  /** Ms since the epoch. */
  creada: number;
  vence: number;
  /** When it was ended (sign-out, a password change); null while it lasts. */
  terminada: number | null;
}

/**
 * A product as the open product database's export describes it, apart from anything users say:
 * one row per normalised barcode, replaced only by a row of the export that is not older.
 */
export interface TablaProductosAbiertos {
  codigo_barras: string;
  marca: string | null;
  nombre: string | null;
  /** The contents' own words as read from the export's quantity: "6 x 355 ml". */
  medida: string | null;
  /** Null when the export's quantity does not read. */
  contenido_total: number | null;
  unidad_medida: UnidadMedida | null;
  /** When the export last saw the product change; null when it does not say. */
  modificado_en: string | null;
}

/** Someone other than the owner who shares a list. */
export interface TablaMiembrosDeLista {
  list_id: number;
  usuario_id: number;
  desde: string;
}

/** A list's open invitation: digests of its link token and its short code, never the secrets. */
export interface TablaInvitacionesDeLista {
  list_id: number;
  huella_enlace: string;
  huella_codigo: string;
  vence: string;
}

/** One change of a list, as its streams send it; `datos` is the event's JSON. */
export interface TablaEventosDeLista {
  id: Generated<number>;
  list_id: number;
  datos: string;
  fecha: string;
}

export interface BaseDeDatos {
  usuarios: TablaUsuarios;
  categorias: TablaCategorias;
  productos: TablaProductos;
  price_entries: TablaPriceEntries;
  shopping_lists: TablaShoppingLists;
  shopping_list_items: TablaShoppingListItems;
  item_entradas_reusadas: TablaItemEntradasReusadas;
  comparaciones_guardadas: TablaComparacionesGuardadas;
  comparacion_guardada_entradas: TablaComparacionGuardadaEntradas;
  contenidos_de_usuario: TablaContenidosDeUsuario;
  nombres_de_usuario: TablaNombresDeUsuario;
  tiendas: TablaTiendas;
  aperturas_comunitarias: TablaAperturasComunitarias;
  capturas_idempotentes: TablaCapturasIdempotentes;
  limites_de_acceso: TablaLimitesDeAcceso;
  deshechos: TablaDeshechos;
  productos_abiertos: TablaProductosAbiertos;
  miembros_de_lista: TablaMiembrosDeLista;
  invitaciones_de_lista: TablaInvitacionesDeLista;
  eventos_de_lista: TablaEventosDeLista;
  sesiones: TablaSesiones;
  rendimientos_de_persona: TablaRendimientosDePersona;
  rendimientos_en_tienda: TablaRendimientosEnTienda;
}
