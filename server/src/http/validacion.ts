import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

// JSON bodies must carry the right JSON types ("35" is not a price); path parameters
// are text by nature and are coerced, once they are known to be plain decimal integers.
const estricto = new Ajv({ coerceTypes: false, allowUnionTypes: true });
/**
 * Coercion writes the converted value back into the data, so a handler receives the number 12 for
 * the path text "12".
 */
const coercitivo = new Ajv({ coerceTypes: true, allowUnionTypes: true });

// What a path id may look like: "0x10", " 1", "1e3" or "Infinity" would all pass a number coercion.
const DECIMAL = /^[0-9]{1,16}$/;
// NUL cannot be stored in a PostgreSQL text; the other control characters (but tab and line
// breaks, which a label's text has) and the bidirectional overrides mean nothing in any field
// here, and in a store's name, shown to others, they would disguise or garble it.
const NO_PERMITIDOS =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const KEYWORD_NO_PERMITIDO = 'caracterNoPermitido';

interface Validador {
  (datos: unknown): boolean;
  errors?: ErrorObject[] | null;
}

/**
 * Joins the route into Ajv's pointer form, so ['marca'] becomes "/marca" and the field can be read
 * back from its last segment.
 */
function fallo(keyword: string, ruta: string[], params: Record<string, unknown>): ErrorObject {
  return { keyword, instancePath: ruta.map((r) => `/${r}`).join(''), schemaPath: '', params };
}

/** The first text holding a character no field admits, anywhere in the value. */
function buscarNoPermitido(valor: unknown, ruta: string[] = []): ErrorObject | undefined {
  if (typeof valor === 'string') {
    return NO_PERMITIDOS.test(valor) ? fallo(KEYWORD_NO_PERMITIDO, ruta, {}) : undefined;
  }
  if (typeof valor !== 'object' || valor === null) return undefined;
  for (const [clave, dentro] of Object.entries(valor)) {
    const hallado = buscarNoPermitido(dentro, [...ruta, clave]);
    if (hallado !== undefined) return hallado;
  }
  return undefined;
}

interface EsquemaDePropiedad {
  type?: unknown;
  pattern?: string;
  anyOf?: EsquemaDePropiedad[];
}

/**
 * The integer parameters, each with the other texts it may be instead: an integer or a
 * reference (`anyOf`) admits the texts of its string patterns too.
 */
function propiedadesEnteras(schema: object): [string, RegExp[]][] {
  const propiedades = (schema as { properties?: Record<string, EsquemaDePropiedad> }).properties;
  return Object.entries(propiedades ?? {}).flatMap(([nombre, p]): [string, RegExp[]][] => {
    if (p.type === 'integer') return [[nombre, []]];
    const ramas = p.anyOf ?? [];
    if (!ramas.some((r) => r.type === 'integer')) return [];
    return [
      [nombre, ramas.flatMap((r) => (r.pattern === undefined ? [] : [new RegExp(r.pattern)]))],
    ];
  });
}

/** A plain decimal text for each integer parameter, before coercion sees it. */
function enteroNoDecimal(
  enteras: readonly [string, RegExp[]][],
  datos: unknown,
): ErrorObject | undefined {
  if (typeof datos !== 'object' || datos === null) return undefined;
  const valores = datos as Record<string, unknown>;
  const mal = enteras.find(([n, otros]) => {
    const valor = valores[n];
    return typeof valor === 'string' && !DECIMAL.test(valor) && !otros.some((o) => o.test(valor));
  });
  return mal === undefined ? undefined : fallo('type', [mal[0]], { type: 'integer' });
}

export const compilarValidador: FastifySchemaCompiler<object> = ({ schema, httpPart }) => {
  const ajv = httpPart === 'body' ? estricto : coercitivo;
  const validarEsquema = ajv.compile(schema);
  const enteras = httpPart === 'body' ? [] : propiedadesEnteras(schema);
  const validar: Validador = (datos) => {
    const previo = enteroNoDecimal(enteras, datos);
    const error =
      previo ?? (validarEsquema(datos) ? buscarNoPermitido(datos) : validarEsquema.errors?.[0]);
    validar.errors = error === undefined ? null : [error];
    return error === undefined;
  };
  return validar;
};

export const PATRON_NO_EN_BLANCO = '\\S';
// Blanks around are tolerated (pasted addresses) and trimmed when stored.
export const PATRON_EMAIL = '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$';

const NOMBRES_DE_CAMPO: Readonly<Record<string, string>> = {
  email: 'correo electrónico',
  username: 'correo electrónico',
  password: 'contraseña',
  password_actual: 'contraseña actual',
  password_nueva: 'contraseña nueva',
  nombre: 'nombre',
  unidad_medida: 'unidad de medida',
  categoria_id: 'categoría',
  marca: 'marca',
  nombre_presentacion: 'nombre de la presentación',
  codigo_barras: 'código de barras',
  texto_extraido: 'texto extraído',
  product_id: 'producto',
  tienda: 'tienda',
  precio: 'precio',
  contenido_total: 'contenido total',
  origen_captura: 'origen de la captura',
  shopping_list_item_id: 'artículo de la lista',
  completado: 'completado',
  price_entry_id: 'precio elegido',
  id: 'identificador',
  listId: 'identificador de la lista',
  itemId: 'identificador del artículo',
  entryId: 'identificador del precio',
  usuarioId: 'identificador de la persona',
  clave: 'invitación',
  price_entry_ids: 'precios de la comparación',
  limit: 'límite',
  offset: 'desplazamiento',
  ids: 'identificadores de los precios',
};

const TIPOS: Readonly<Record<string, string>> = {
  integer: 'un número entero',
  number: 'un número',
  string: 'un texto',
  boolean: 'verdadero o falso',
  object: 'un objeto',
};

/**
 * Keyed by the pattern's source text, which Ajv reports in params.pattern; a schema has to use
 * these same constants to get its own sentence.
 */
const PATRONES: Readonly<Record<string, string>> = {
  [PATRON_NO_EN_BLANCO]: 'no puede estar en blanco',
  [PATRON_EMAIL]: 'no es un correo electrónico válido',
};

/**
 * Ajv reports the schema's type as one name or a list. Null is dropped, so ['integer', 'null']
 * reads "un número entero"; a type without a translation appears under its own name.
 */
function tipoEsperado(tipo: unknown): string {
  const tipos = (Array.isArray(tipo) ? tipo : [tipo]).filter((t) => t !== 'null');
  return tipos.map((t) => TIPOS[String(t)] ?? String(t)).join(' o ');
}

/**
 * Groups the digits for reading: 10000000 becomes "10,000,000".
 */
const cifra = (limite: unknown): string => Number(limite).toLocaleString('es-MX');

function problema(error: ErrorObject): string {
  const p = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'type':
      return `debe ser ${tipoEsperado(p.type)}`;
    case 'minLength':
      return p.limit === 1
        ? 'no puede estar vacío'
        : `debe tener al menos ${cifra(p.limit)} caracteres`;
    case 'maxLength':
      return `no puede tener más de ${cifra(p.limit)} caracteres`;
    case 'exclusiveMinimum':
      return `debe ser mayor que ${cifra(p.limit)}`;
    case 'minimum':
      return `debe ser mayor o igual que ${cifra(p.limit)}`;
    case 'maximum':
      return `no puede ser mayor que ${cifra(p.limit)}`;
    case 'exclusiveMaximum':
      return `debe ser menor que ${cifra(p.limit)}`;
    case KEYWORD_NO_PERMITIDO:
      return 'contiene un carácter no permitido';
    case 'pattern':
      return PATRONES[String(p.pattern)] ?? 'no tiene un formato válido';
    case 'enum':
      return `debe ser uno de estos valores: ${(p.allowedValues as unknown[]).filter((v) => v !== null).join(', ')}`;
    default:
      return 'no es válido';
  }
}

/** One Spanish sentence for the first schema violation, naming the field. */
export function describirErrorDeValidacion(errores: readonly ErrorObject[]): string {
  const error = errores[0];
  if (error === undefined) return 'La petición no es válida.';
  // For a missing field the path points at the object that lacks it, so the name comes from the
  // params. Otherwise it is the last segment: "/contenido_total" with a value of 0 against an
  // exclusive minimum of 0 ends as "El campo «contenido total» debe ser mayor que 0."
  const campo =
    error.keyword === 'required'
      ? String((error.params as { missingProperty: string }).missingProperty)
      : error.instancePath.split('/').filter(Boolean).pop();
  // An empty path means the root value itself broke the schema, for instance an array sent as the
  // body.
  if (campo === undefined) return 'El cuerpo de la petición debe ser un objeto JSON.';
  const nombre = NOMBRES_DE_CAMPO[campo] ?? campo;
  if (error.keyword === 'required') return `Falta el campo «${nombre}».`;
  return `El campo «${nombre}» ${problema(error)}.`;
}
