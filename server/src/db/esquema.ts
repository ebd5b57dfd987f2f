import type { Generated } from 'kysely';

export const UNIDADES = ['hojas', 'gramos', 'mililitros', 'piezas'] as const;
export type UnidadMedida = (typeof UNIDADES)[number];

export const METODOS_RESOLUCION = ['barcode_db', 'ocr_reglas', 'manual'] as const;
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

/** The first answer to a capture, so that a retry with the same key gets it again. */
export interface TablaCapturasIdempotentes {
  usuario_id: number;
  ruta: string;
  clave: string;
  /** Null while the capture's own transaction is still writing. */
  respuesta: string | null;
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
  capturas_idempotentes: TablaCapturasIdempotentes;
  limites_de_acceso: TablaLimitesDeAcceso;
  deshechos: TablaDeshechos;
}
