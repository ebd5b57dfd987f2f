import { type UnidadMedida, UnidadMedidaInfo } from './categoria';
import { type PartesEtiqueta, partesEtiqueta, unirEtiqueta } from './etiqueta_producto';
import { type JsonValor, LectorObjeto } from './json_estricto';
import type { NombreDeEntrada } from './nombre_de_entrada';

export interface PriceEntryResult {
  readonly id: number;
  readonly product_id: number;
  readonly tienda: string | null;
  readonly precio: number;
  readonly contenido_total: number;
  readonly rendimiento: number;
  /** "barcode_db", "ocr_reglas", "ia_respaldo", "manual" or any other text, kept as sent. */
  readonly metodo_resolucion: string;
}

export const PriceEntryResult = {
  fromJson(json: JsonValor): PriceEntryResult {
    const o = LectorObjeto.de(json, 'PriceEntryResult');
    return {
      id: o.entero('id'),
      product_id: o.entero('product_id'),
      tienda: o.textoOpcional('tienda'),
      precio: o.real('precio'),
      contenido_total: o.real('contenido_total'),
      rendimiento: o.real('rendimiento'),
      metodo_resolucion: o.texto('metodo_resolucion'),
    };
  },
};

export interface ComparisonProduct {
  readonly id: number;
  readonly marca: string | null;
  readonly nombre_presentacion: string;
}

export const ComparisonProduct = {
  fromJson(json: JsonValor): ComparisonProduct {
    const o = LectorObjeto.de(json, 'ComparisonProduct');
    const id = o.entero('id');
    const marca = o.textoOpcional('marca');
    const nombre_presentacion = o.texto('nombre_presentacion');
    o.textoOpcional('codigo_barras');
    return { id, marca, nombre_presentacion };
  },

  /** Brand and name, then the size: the brand shows once even when the name repeats it. */
  partesEtiqueta(producto: ComparisonProduct): PartesEtiqueta {
    return partesEtiqueta(producto.marca, producto.nombre_presentacion);
  },

  /** The label on one line: "Lala · 1000 Mililitros", "Morelos Bolsa · 1 kg", "12 rollos". */
  etiqueta(producto: ComparisonProduct): string {
    return unirEtiqueta(partesEtiqueta(producto.marca, producto.nombre_presentacion));
  },
};

export interface ComparisonCategoria {
  readonly unidad_medida: UnidadMedida;
}

export const ComparisonCategoria = {
  fromJson(json: JsonValor): ComparisonCategoria {
    const o = LectorObjeto.de(json, 'ComparisonCategoria');
    o.entero('id');
    o.texto('nombre');
    return { unidad_medida: UnidadMedidaInfo.desdeApi(o.texto('unidad_medida')) };
  },
};

export interface ComparisonEntry {
  /** The entry's id when it is the account's own; another person's comes with a reference. */
  readonly id: NombreDeEntrada;
  readonly precio: number;
  readonly contenido_total: number;
  readonly rendimiento: number;
  readonly tienda: string | null;
  readonly product: ComparisonProduct;
  readonly categoria: ComparisonCategoria;
  /** Another person's price of a shared barcode: it can be chosen or taken out, not edited. */
  readonly comunitario: boolean;
  /** Captured elsewhere and reused here: taking it out leaves the price itself in place. */
  readonly reusada: boolean;
}

export const ComparisonEntry = {
  fromJson(json: JsonValor): ComparisonEntry {
    const o = LectorObjeto.de(json, 'ComparisonEntry');
    const id = o.nombreDeEntrada('id');
    const precio = o.real('precio');
    const contenido_total = o.real('contenido_total');
    const rendimiento = o.real('rendimiento');
    const tienda = o.textoOpcional('tienda');
    // Said of one's own prices only; not part of the record, but a wrong type is still a fault.
    o.textoOpcional('metodo_resolucion');
    o.fechaHora('fecha');
    return {
      id,
      precio,
      contenido_total,
      rendimiento,
      tienda,
      product: ComparisonProduct.fromJson(o.objeto('product')),
      categoria: ComparisonCategoria.fromJson(o.objeto('categoria')),
      comunitario: o.booleanoOpcional('comunitario') ?? false,
      reusada: o.booleanoOpcional('reusada') ?? false,
    };
  },
};
