import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

import { PATRON_REFERENCIA } from '../auth/referencias.js';
import { UNIDADES } from '../db/esquema.js';
import { PATRON_NO_EN_BLANCO } from './validacion.js';

// Bounds keep absurd values out of the data: no shelf price reaches ten million or falls below a
// cent (a smaller one would make the yield overflow to infinity), no pack holds more than a
// hundred million grams, millilitres, sheets or pieces.
const PRECIO_MINIMO = 0.01;
const PRECIO_MAXIMO = 10_000_000;
export const CONTENIDO_MAXIMO = 100_000_000;
export const ID_MAXIMO = 2_147_483_647;

export const id = { type: 'integer', minimum: 1, maximum: ID_MAXIMO } as const;
export const idOpcional = { type: ['integer', 'null'], minimum: 1, maximum: ID_MAXIMO } as const;

/** A price as the caller names it: the id of one's own, or the reference given for another's. */
export const nombreDeEntrada = {
  description:
    'El id de un precio propio, o la referencia que se te dio para el precio de otra persona',
  anyOf: [id, { type: 'string', pattern: `^${PATRON_REFERENCIA}$` }],
} as const;
export const nombreRespondido = {
  description:
    'El id si el precio es tuyo; si es de otra persona, una referencia que solo tu cuenta puede usar',
  type: ['integer', 'string'],
} as const;

export const precio = {
  type: 'number',
  minimum: PRECIO_MINIMO,
  maximum: PRECIO_MAXIMO,
} as const;

export const contenido = {
  type: 'number',
  exclusiveMinimum: 0,
  maximum: CONTENIDO_MAXIMO,
} as const;

/** A required name: not blank, bounded. */
export function nombre(maxLength: number) {
  return { type: 'string', minLength: 1, maxLength, pattern: PATRON_NO_EN_BLANCO } as const;
}

/** An optional free text; null counts as absent. */
export function textoOpcional(maxLength: number) {
  return { type: ['string', 'null'], maxLength } as const;
}

export const unidadMedida = { type: 'string', enum: UNIDADES } as const;

/** A schema's type without the open index of `additionalProperties`: what the answer holds. */
type Cerrado<T> = T extends readonly (infer E)[]
  ? Cerrado<E>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : K]: Cerrado<T[K]> }
    : T;

/**
 * Types each route's body, parameters and answers from its schemas. A request may carry fields the
 * schema does not name; an answer is written with the schema's fields only, so its type has no more.
 */
/** What an answer built from record schema `E` holds: the type callers and tests read. */
export type Registro<E extends JSONSchema> = Cerrado<FromSchema<E>>;

interface TiposDeEsquemas extends FastifyTypeProvider {
  validator: this['schema'] extends JSONSchema ? FromSchema<this['schema']> : unknown;
  serializer: this['schema'] extends JSONSchema ? Registro<this['schema']> : unknown;
}

/** Routes registered on this read their types off their schemas. */
export type AppConEsquemas = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TiposDeEsquemas
>;

type Propiedades = Readonly<Record<string, JSONSchema>>;

// Schemas keep their literal types: the type provider reads each route's body, parameters and
// answers from them.

/** A JSON object schema: a request body or the parameters of a path. */
export function objeto<const P extends Propiedades, const R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
) {
  return { type: 'object', properties, required } as const;
}

export const parametrosId = objeto({ id }, ['id']);

export const real = { type: 'number' } as const;
export const textoONulo = { type: ['string', 'null'] } as const;
export const entero = { type: 'integer' } as const;

/** An answer's record: every field is always there. */
export function registro<const P extends Propiedades>(properties: P) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties) as (keyof P & string)[],
  } as const;
}

/** A record with more fields after its own. */
export const ampliar = <const P extends Propiedades, const M extends Propiedades>(
  base: { properties: P },
  mas: M,
) => registro({ ...base.properties, ...mas });

/** How many of an item the shopper means to buy: whole and bounded. */
export const cantidad = { type: 'integer', minimum: 1, maximum: 999 } as const;

export const listaDe = <const E extends JSONSchema>(elemento: E) =>
  ({ type: 'array', items: elemento }) as const;

export const codigoDeBarras = textoOpcional(64);
