/*
 * Turns a backend category into a typed record, with its unit checked against the closed list in
 * `UNIDADES`. `Categoria.fromJson` reads each key through `LectorObjeto` and passes the unit text
 * to `UnidadMedidaInfo.desdeApi`. A wrong shape and an unknown unit both raise `FormatoException`,
 * so a caller gets a complete record or none.
 */
import { FormatoException, type JsonValor, LectorObjeto } from './json_estricto';

export type UnidadMedida = 'hojas' | 'gramos' | 'mililitros' | 'piezas';

/** Declared order: lists of units are shown in it and some screens pick labels by position. */
export const UNIDADES: readonly UnidadMedida[] = ['hojas', 'gramos', 'mililitros', 'piezas'];

/**
 * Keyed by the whole union, so adding a unit to `UnidadMedida` fails to compile until it has a
 * label here.
 */
const ETIQUETAS: Readonly<Record<UnidadMedida, string>> = {
  hojas: 'Hojas',
  gramos: 'Gramos',
  mililitros: 'Mililitros',
  piezas: 'Piezas',
};

export const UnidadMedidaInfo = {
  /** The unit whose wire text is exactly `texto` (case-sensitive, untrimmed). */
  desdeApi(texto: string): UnidadMedida {
    const unidad = UNIDADES.find((u) => u === texto);
    if (unidad === undefined) throw new FormatoException(`Unidad de medida desconocida: ${texto}`);
    return unidad;
  },

  etiqueta(unidad: UnidadMedida): string {
    return ETIQUETAS[unidad];
  },
};

export interface Categoria {
  readonly id: number;
  readonly nombre: string;
  readonly unidad_medida: UnidadMedida;
  readonly estandar_mercado_min: number | null;
  readonly estandar_mercado_max: number | null;
}

export const Categoria = {
  fromJson(json: JsonValor): Categoria {
    const o = LectorObjeto.de(json, 'Categoria');
    return {
      id: o.entero('id'),
      nombre: o.texto('nombre'),
      unidad_medida: UnidadMedidaInfo.desdeApi(o.texto('unidad_medida')),
      estandar_mercado_min: o.realOpcional('estandar_mercado_min'),
      estandar_mercado_max: o.realOpcional('estandar_mercado_max'),
    };
  },
};
