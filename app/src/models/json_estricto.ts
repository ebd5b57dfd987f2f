import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

import { FechaHora } from './fecha_hora';
import type { NombreDeEntrada } from './nombre_de_entrada';

/** A JSON value as read losslessly: every number keeps its written text. */
export type JsonValor =
  null | boolean | string | LosslessNumber | JsonValor[] | { [clave: string]: JsonValor };

/**
 * A backend answer of the wrong shape. Deliberately not an `ApiException`: callers that
 * catch only those let it pass, since it is a fault of the backend, not of the user's request.
 */
export class FormatoException extends Error {
  override readonly name = 'FormatoException';
}

function esObjeto(valor: JsonValor): valor is { [clave: string]: JsonValor } {
  return (
    typeof valor === 'object' && valor !== null && !Array.isArray(valor) && !isLosslessNumber(valor)
  );
}

function tiene(campos: object, clave: string): boolean {
  return Object.prototype.hasOwnProperty.call(campos, clave);
}

type Conversor<T> = (valor: JsonValor) => T | undefined;

const aEntero: Conversor<number> = (valor) => {
  if (!isLosslessNumber(valor) || !/^-?\d+$/.test(valor.value)) return undefined;
  const n = Number(valor.value);
  return Number.isSafeInteger(n) ? n : undefined;
};
const aNombreDeEntrada: Conversor<NombreDeEntrada> = (valor) =>
  typeof valor === 'string' ? (valor === '' ? undefined : valor) : aEntero(valor);
const aReal: Conversor<number> = (valor) =>
  isLosslessNumber(valor) ? Number(valor.value) : undefined;
const aTexto: Conversor<string> = (valor) => (typeof valor === 'string' ? valor : undefined);
const aBooleano: Conversor<boolean> = (valor) => (typeof valor === 'boolean' ? valor : undefined);
const aObjeto: Conversor<JsonValor> = (valor) => (esObjeto(valor) ? valor : undefined);
const aLista: Conversor<JsonValor> = (valor) => (Array.isArray(valor) ? valor : undefined);
const aFechaHora: Conversor<FechaHora> = (valor) =>
  typeof valor === 'string' ? (FechaHora.parsear(valor) ?? undefined) : undefined;

/** Reads the keys of one JSON object, each with its exact JSON type; the first bad key throws. */
export class LectorObjeto {
  private constructor(
    private readonly campos: { readonly [clave: string]: JsonValor },
    private readonly registro: string,
  ) {}

  static de(valor: JsonValor, registro: string): LectorObjeto {
    if (!esObjeto(valor)) throw new FormatoException(`${registro}: se esperaba un objeto JSON`);
    return new LectorObjeto(valor, registro);
  }

  entero(clave: string): number {
    return this.requerido(clave, 'un entero', aEntero);
  }

  enteroOpcional(clave: string): number | null {
    return this.opcional(clave, 'un entero', aEntero);
  }

  /** A price's name: its id when it is the account's own, a reference when it is someone else's. */
  nombreDeEntrada(clave: string): NombreDeEntrada {
    return this.requerido(clave, 'un entero o una referencia', aNombreDeEntrada);
  }

  nombreDeEntradaOpcional(clave: string): NombreDeEntrada | null {
    return this.opcional(clave, 'un entero o una referencia', aNombreDeEntrada);
  }

  /** A JSON integer or real, taken as a real. */
  real(clave: string): number {
    return this.requerido(clave, 'un número', aReal);
  }

  realOpcional(clave: string): number | null {
    return this.opcional(clave, 'un número', aReal);
  }

  texto(clave: string): string {
    return this.requerido(clave, 'un texto', aTexto);
  }

  textoOpcional(clave: string): string | null {
    return this.opcional(clave, 'un texto', aTexto);
  }

  booleano(clave: string): boolean {
    return this.requerido(clave, 'un booleano', aBooleano);
  }

  booleanoOpcional(clave: string): boolean | null {
    return this.opcional(clave, 'un booleano', aBooleano);
  }

  /** A nested object, handed on whole to its own record's reader. */
  objeto(clave: string): JsonValor {
    return this.requerido(clave, 'un objeto', aObjeto);
  }

  objetoOpcional(clave: string): JsonValor | null {
    return this.opcional(clave, 'un objeto', aObjeto);
  }

  /** A nested array, handed on whole to `leerLista`. */
  lista(clave: string): JsonValor {
    return this.requerido(clave, 'una lista', aLista);
  }

  fechaHora(clave: string): FechaHora {
    return this.requerido(clave, 'una fecha y hora ISO 8601', aFechaHora);
  }

  private requerido<T>(clave: string, tipo: string, convertir: Conversor<T>): T {
    if (!tiene(this.campos, clave)) {
      throw new FormatoException(`${this.registro}: falta la clave "${clave}"`);
    }
    return this.convertido(clave, tipo, convertir);
  }

  /** Absent and null both mean none. */
  private opcional<T>(clave: string, tipo: string, convertir: Conversor<T>): T | null {
    if (!tiene(this.campos, clave) || this.campos[clave] === null) return null;
    return this.convertido(clave, tipo, convertir);
  }

  private convertido<T>(clave: string, tipo: string, convertir: Conversor<T>): T {
    const resultado = convertir(this.campos[clave]);
    if (resultado === undefined) {
      throw new FormatoException(`${this.registro}: "${clave}" debe ser ${tipo}`);
    }
    return resultado;
  }
}

/** A JSON array whose elements are each read by `leer`; the first bad element fails it all. */
export function leerLista<T>(valor: JsonValor, leer: (elemento: JsonValor) => T): T[] {
  if (!Array.isArray(valor)) throw new FormatoException('Se esperaba una lista JSON');
  return valor.map(leer);
}
