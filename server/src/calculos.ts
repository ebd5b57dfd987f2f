import type { UnidadMedida } from './db/esquema.js';
import { plegar } from './textos.js';

/** Units of contents bought with one unit of currency. */
export const rendimiento = (contenidoTotal: number, precio: number): number =>
  contenidoTotal / precio;

/**
 * What a single pack can hold, per unit: a pinch of saffron to a 100 kg sack, a sample bottle to a
 * 100 L drum. Anything outside is a typo or mischief, and it would spoil the shared catalogue.
 */
const DIA_MS = 24 * 60 * 60 * 1000;

/** The instant that many days ago, as dates are stored. */
export const haceDias = (dias: number): string =>
  new Date(Date.now() - dias * DIA_MS).toISOString();

export const LIMITES_DE_CONTENIDO: Readonly<Record<UnidadMedida, { min: number; max: number }>> = {
  gramos: { min: 1, max: 100_000 },
  mililitros: { min: 1, max: 100_000 },
  hojas: { min: 1, max: 100_000 },
  piezas: { min: 1, max: 10_000 },
};

export function contenidoAdmisible(contenido: number, unidad: UnidadMedida): boolean {
  const { min, max } = LIMITES_DE_CONTENIDO[unidad];
  return contenido >= min && contenido <= max;
}

export interface Voto {
  contenido_total: number;
  /** When the user said it; among equally backed values the one said first stands. */
  registrado_en: string;
}

/**
 * The contents most users agree on, each user's one value counting once. A value needs more
 * users than any other to replace the one said first, so a lone outlier never overrides a majority.
 */
export function contenidoAcordado(votos: readonly Voto[]): number | null {
  const apoyos = new Map<number, { usuarios: number; desde: string }>();
  for (const { contenido_total, registrado_en } of votos) {
    const apoyo = apoyos.get(contenido_total);
    if (apoyo === undefined) apoyos.set(contenido_total, { usuarios: 1, desde: registrado_en });
    else {
      apoyo.usuarios++;
      if (registrado_en < apoyo.desde) apoyo.desde = registrado_en;
    }
  }
  let mejor: { valor: number; usuarios: number; desde: string } | null = null;
  for (const [valor, apoyo] of apoyos) {
    const gana =
      mejor === null ||
      apoyo.usuarios > mejor.usuarios ||
      (apoyo.usuarios === mejor.usuarios && apoyo.desde < mejor.desde);
    if (gana) mejor = { valor, ...apoyo };
  }
  return mejor?.valor ?? null;
}

/** What one user calls a barcode's product. */
export interface VotoNombre {
  marca: string | null;
  nombre_presentacion: string;
  registrado_en: string;
}

/**
 * The spelling most users back, spellings that differ only in case, accents or blanks counting
 * as one; among equally backed ones the one said first, written as it was first written.
 */
function masApoyado(votos: readonly { texto: string; registrado_en: string }[]): string | null {
  const apoyos = new Map<string, { usuarios: number; desde: string; texto: string }>();
  for (const { texto, registrado_en } of votos) {
    const clave = plegar(texto);
    const apoyo = apoyos.get(clave);
    if (apoyo === undefined) apoyos.set(clave, { usuarios: 1, desde: registrado_en, texto });
    else {
      apoyo.usuarios++;
      if (registrado_en < apoyo.desde) Object.assign(apoyo, { desde: registrado_en, texto });
    }
  }
  let mejor: { usuarios: number; desde: string; texto: string } | null = null;
  for (const apoyo of apoyos.values()) {
    const gana =
      mejor === null ||
      apoyo.usuarios > mejor.usuarios ||
      (apoyo.usuarios === mejor.usuarios && apoyo.desde < mejor.desde);
    if (gana) mejor = apoyo;
  }
  return mejor?.texto ?? null;
}

/**
 * The brand and the name most users give a barcode's product, each user counting once and each
 * part counted on its own; a user who gave no brand says nothing about it. Null without votes.
 */
export function nombreAcordado(
  votos: readonly VotoNombre[],
): { marca: string | null; nombre_presentacion: string } | null {
  const nombre = masApoyado(
    votos.map((v) => ({ texto: v.nombre_presentacion, registrado_en: v.registrado_en })),
  );
  if (nombre === null) return null;
  const conMarca = votos.flatMap((v) =>
    v.marca === null ? [] : [{ texto: v.marca, registrado_en: v.registrado_en }],
  );
  return { marca: masApoyado(conMarca), nombre_presentacion: nombre };
}

export interface RendimientoDeUsuario {
  usuario_id: number;
  rendimiento: number;
  /** How many of the user's entries have this yield: 1 when absent. */
  veces?: number;
}

/** Fewer users than this cannot tell what is usual: one account must not set the market. */
const USUARIOS_PARA_RANGO = 3;
/** Yields more than this many times above or below the median are left out as outliers. */
const FACTOR_ATIPICO = 3;

/** Each user's entries share one unit of weight; equal yields become one point. */
function ponderar(entradas: readonly RendimientoDeUsuario[]): [number, number][] {
  const porUsuario = new Map<number, number>();
  for (const { usuario_id, veces = 1 } of entradas) {
    porUsuario.set(usuario_id, (porUsuario.get(usuario_id) ?? 0) + veces);
  }
  // The distinct yields sorted as plain numbers, and each entry's weight added at its yield's
  // place in the entries' own order: many times faster than a map of pairs for a large category.
  const valores = new Float64Array(entradas.length);
  for (let i = 0; i < entradas.length; i++) {
    valores[i] = (entradas[i] as RendimientoDeUsuario).rendimiento;
  }
  valores.sort();
  let distintos = 0;
  for (let i = 0; i < valores.length; i++) {
    const v = valores[i] as number;
    if (distintos === 0 || v !== valores[distintos - 1]) valores[distintos++] = v;
  }
  const rendimientos = valores.subarray(0, distintos);
  const pesos = new Float64Array(distintos);
  for (const { usuario_id, rendimiento: r, veces = 1 } of entradas) {
    pesos[lugar(rendimientos, r)] += veces / (porUsuario.get(usuario_id) as number);
  }
  return Array.from(rendimientos, (r, i) => [r, pesos[i] as number]);
}

/** The index of a value known to be in the sorted array. */
function lugar(ordenados: Float64Array, valor: number): number {
  let [bajo, alto] = [0, ordenados.length - 1];
  while (bajo < alto) {
    const medio = (bajo + alto) >> 1;
    if ((ordenados[medio] as number) < valor) bajo = medio + 1;
    else alto = medio;
  }
  return bajo;
}

/**
 * Weighted quantile: each point stands at the middle of its share of the cumulative weight and
 * the quantile is interpolated between points; with equal weights this is the familiar (i - ½) / n.
 */
function cuantilPonderado(puntos: readonly [number, number][], q: number): number {
  const total = puntos.reduce((suma, [, peso]) => suma + peso, 0);
  let acumulado = 0;
  let anterior: [number, number] | undefined;
  for (const [valor, peso] of puntos) {
    const posicion = (acumulado + peso / 2) / total;
    acumulado += peso;
    if (posicion >= q) {
      if (anterior === undefined) return valor;
      const [valorAnterior, posicionAnterior] = anterior;
      return (
        valorAnterior +
        ((valor - valorAnterior) * (q - posicionAnterior)) / (posicion - posicionAnterior)
      );
    }
    anterior = [valor, posicion];
  }
  return (anterior as [number, number])[0];
}

/**
 * The category's usual yield range: the interquartile range of its entries' yields with every user
 * weighing the same, leaving out yields beyond three times the median. Null while too few users.
 */
export function rangoUsual(
  entradas: readonly RendimientoDeUsuario[],
): { min: number; max: number } | null {
  if (new Set(entradas.map((e) => e.usuario_id)).size < USUARIOS_PARA_RANGO) return null;
  const mediana = cuantilPonderado(ponderar(entradas), 0.5);
  const usuales = entradas.filter(
    (e) => e.rendimiento <= mediana * FACTOR_ATIPICO && e.rendimiento * FACTOR_ATIPICO >= mediana,
  );
  if (new Set(usuales.map((e) => e.usuario_id)).size < USUARIOS_PARA_RANGO) return null;
  const puntos = ponderar(usuales);
  return { min: cuantilPonderado(puntos, 0.25), max: cuantilPonderado(puntos, 0.75) };
}

/** One shopper's yields as [key, times] pairs; the key is the yield, or stands for one. */
export interface RendimientosDePersona {
  usuario_id: number;
  pares: readonly (readonly [number, number])[];
}

/**
 * `rangoUsual` of the same yields, read per shopper: the key of each pair becomes its yield
 * through `valor`, which must keep the keys' order. Arrays and one map of distinct keys instead
 * of one map entry per price, for categories of many shoppers and prices.
 */
export function rangoUsualDePersonas(
  personas: readonly RendimientosDePersona[],
  valor: (clave: number) => number = (clave) => clave,
): { min: number; max: number } | null {
  // Each key's yield worked out once: the passes below read it three times.
  const valoradas = personas
    .filter((p) => p.pares.length > 0)
    .map((p) => ({ pares: p.pares, valores: p.pares.map(([clave]) => valor(clave)) }));
  if (valoradas.length < USUARIOS_PARA_RANGO) return null;
  const mediana = cuantilPonderado(
    puntosDePersonas(valoradas, () => true),
    0.5,
  );
  const usual = (r: number) => r <= mediana * FACTOR_ATIPICO && r * FACTOR_ATIPICO >= mediana;
  const conUsuales = valoradas.filter((p) => p.valores.some(usual));
  if (conUsuales.length < USUARIOS_PARA_RANGO) return null;
  const puntos = puntosDePersonas(conUsuales, usual);
  return { min: cuantilPonderado(puntos, 0.25), max: cuantilPonderado(puntos, 0.75) };
}

/** As `ponderar`, over the pairs whose yield `cuenta` keeps, each shopper's sharing one unit. */
function puntosDePersonas(
  personas: readonly { pares: RendimientosDePersona['pares']; valores: readonly number[] }[],
  cuenta: (rendimiento: number) => boolean,
): [number, number][] {
  const pesos = new Map<number, [number, number]>();
  for (const { pares, valores } of personas) {
    let total = 0;
    for (let i = 0; i < pares.length; i++) {
      if (cuenta(valores[i] as number)) total += (pares[i] as readonly [number, number])[1];
    }
    for (let i = 0; i < pares.length; i++) {
      const r = valores[i] as number;
      if (!cuenta(r)) continue;
      const [clave, veces] = pares[i] as readonly [number, number];
      const punto = pesos.get(clave);
      if (punto === undefined) pesos.set(clave, [r, veces / total]);
      else punto[1] += veces / total;
    }
  }
  return [...pesos.values()].sort(([a], [b]) => a - b);
}

export interface RendimientoEnTienda extends RendimientoDeUsuario {
  tienda: string;
}

export interface TiendaConveniente {
  tienda: string;
  mediana_rendimiento: number;
  /** Prices counted: those inside the usual range. */
  cantidad: number;
}

/**
 * Stores by the median of their users' own medians, so that each user counts once however many
 * prices they send; a store needs three users, and yields beyond three times the median of all
 * (or under a third of it) are left out, as for the usual range. Best yield first.
 */
export function tiendasConvenientes(entradas: readonly RendimientoEnTienda[]): TiendaConveniente[] {
  if (entradas.length === 0) return [];
  const central = cuantilPonderado(ponderar(entradas), 0.5);
  const porTienda = new Map<string, Map<number, number[]>>();
  for (const e of entradas) {
    if (e.rendimiento > central * FACTOR_ATIPICO || e.rendimiento * FACTOR_ATIPICO < central) {
      continue;
    }
    const usuarios = porTienda.get(e.tienda) ?? new Map<number, number[]>();
    porTienda.set(e.tienda, usuarios);
    const suyos = usuarios.get(e.usuario_id);
    if (suyos === undefined) usuarios.set(e.usuario_id, [e.rendimiento]);
    else suyos.push(e.rendimiento);
  }
  return [...porTienda]
    .filter(([, usuarios]) => usuarios.size >= USUARIOS_PARA_RANGO)
    .map(([tienda, usuarios]) => ({
      tienda,
      mediana_rendimiento: mediana([...usuarios.values()].map(mediana)),
      cantidad: [...usuarios.values()].reduce((n, r) => n + r.length, 0),
    }))
    .sort(
      (a, b) =>
        b.mediana_rendimiento - a.mediana_rendimiento || a.tienda.localeCompare(b.tienda, 'es'),
    );
}

/** The middle value; the mean of the two middle values for an even count. */
export function mediana(valores: readonly number[]): number {
  const o = [...valores].sort((x, y) => x - y);
  const m = Math.floor(o.length / 2);
  return o.length % 2 === 1 ? (o[m] as number) : ((o[m - 1] as number) + (o[m] as number)) / 2;
}
