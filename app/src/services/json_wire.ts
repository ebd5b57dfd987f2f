import { LosslessNumber, parse, stringify } from 'lossless-json';

import type { JsonValor } from '@/models/json_estricto';

/** Parses JSON text keeping every number as written, so `7.0` stays distinguishable from `7`. */
export function leerJson(texto: string): JsonValor {
  return parse(texto) as JsonValor;
}

/** Values a request body may hold: plain numbers go out as written by JS (integers stay integers). */
export type JsonSalida =
  | null
  | boolean
  | string
  | number
  | LosslessNumber
  | readonly JsonSalida[]
  | { readonly [clave: string]: JsonSalida };

export function escribirJson(valor: JsonSalida): string {
  return stringify(valor) ?? 'null';
}

/** A real that keeps its decimal point on the wire even when whole: 35 is sent as 35.0. */
export function real(n: number): LosslessNumber {
  const texto = String(n);
  return new LosslessNumber(/[.eE]/.test(texto) ? texto : `${texto}.0`);
}

/** `{ [clave]: texto }` when the text is given and not empty; spaces-only texts count as given. */
export function textoSiHay<K extends string>(clave: K, texto?: string): { [P in K]?: string } {
  return texto ? ({ [clave]: texto } as { [P in K]: string }) : {};
}

/** `{ [clave]: n }` when the integer is given. */
export function enteroSiHay<K extends string>(clave: K, n?: number): { [P in K]?: number } {
  return n === undefined ? {} : ({ [clave]: n } as { [P in K]: number });
}
