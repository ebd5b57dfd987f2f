/**
 * A date-time kept with the fields exactly as the backend wrote them. A text without zone
 * designator is a local wall-clock time (`utc` false); one with "Z" or an offset is an instant,
 * stored as its UTC fields (`utc` true). Keeping fields rather than a `Date` lets screens show a
 * local time as written, whatever the device's zone and its daylight-saving gaps.
 */
export interface FechaHora {
  readonly anio: number;
  /** 1 to 12. */
  readonly mes: number;
  readonly dia: number;
  readonly hora: number;
  readonly minuto: number;
  readonly segundo: number;
  readonly milisegundo: number;
  readonly utc: boolean;
}

// A date alone is that local day at midnight; the time may follow a "T" or a single space.
const FORMATO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function diasDelMes(anio: number, mes: number): number {
  const bisiesto = (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
  return [31, bisiesto ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mes - 1];
}

/** Minutes east of UTC, or null when the designator is out of range. */
function desfaseEnMinutos(zona: string): number | null {
  if (zona === 'Z') return 0;
  const signo = zona.startsWith('-') ? -1 : 1;
  const digitos = zona.slice(1).replace(':', '');
  const horas = Number(digitos.slice(0, 2));
  const minutos = digitos.length > 2 ? Number(digitos.slice(2)) : 0;
  return horas > 23 || minutos > 59 ? null : signo * (horas * 60 + minutos);
}

/** A `Date` set through its UTC setters, since `Date.UTC` maps years 0–99 to 1900–1999. */
function instanteUtc(f: Omit<FechaHora, 'utc'>): Date {
  const d = new Date(0);
  d.setUTCFullYear(f.anio, f.mes - 1, f.dia);
  d.setUTCHours(f.hora, f.minuto, f.segundo, f.milisegundo);
  return d;
}

function parsear(texto: string): FechaHora | null {
  const m = FORMATO.exec(texto);
  if (!m) return null;
  const campos = {
    anio: Number(m[1]),
    mes: Number(m[2]),
    dia: Number(m[3]),
    hora: m[4] === undefined ? 0 : Number(m[4]),
    minuto: m[5] === undefined ? 0 : Number(m[5]),
    segundo: m[6] === undefined ? 0 : Number(m[6]),
    milisegundo: m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0')),
  };
  const valida =
    campos.mes >= 1 &&
    campos.mes <= 12 &&
    campos.dia >= 1 &&
    campos.dia <= diasDelMes(campos.anio, campos.mes) &&
    campos.hora <= 23 &&
    campos.minuto <= 59 &&
    campos.segundo <= 59;
  if (!valida) return null;
  const zona = m[8];
  if (zona === undefined) return { ...campos, utc: false };
  const desfase = desfaseEnMinutos(zona);
  if (desfase === null) return null;
  const d = new Date(instanteUtc(campos).getTime() - desfase * 60_000);
  return {
    anio: d.getUTCFullYear(),
    mes: d.getUTCMonth() + 1,
    dia: d.getUTCDate(),
    hora: d.getUTCHours(),
    minuto: d.getUTCMinutes(),
    segundo: d.getUTCSeconds(),
    milisegundo: d.getUTCMilliseconds(),
    utc: true,
  };
}

/** The moment denoted: local fields in the device's zone, UTC fields as that instant. */
function instante(f: FechaHora): Date {
  if (f.utc) return instanteUtc(f);
  const d = new Date(0);
  d.setFullYear(f.anio, f.mes - 1, f.dia);
  d.setHours(f.hora, f.minuto, f.segundo, f.milisegundo);
  return d;
}

/**
 * The calendar day to show: a local time's own day; for an instant, the day it falls on in the
 * device's zone (an evening in Mexico City is still that day there, though UTC has moved on).
 */
function diaLocal(f: FechaHora): { anio: number; mes: number; dia: number } {
  if (!f.utc) return { anio: f.anio, mes: f.mes, dia: f.dia };
  const d = instanteUtc(f);
  return { anio: d.getFullYear(), mes: d.getMonth() + 1, dia: d.getDate() };
}

export const FechaHora = { parsear, instante, diaLocal };
