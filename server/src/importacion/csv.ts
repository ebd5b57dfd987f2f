import { type Campo, CAMPOS, type Registro, registroDeCampos } from './campos.js';

const TAB = 9;
const COMILLA = 34;

/** A quoted field may hold line breaks; a record longer than this is broken, not long. */
const MAX_LINEAS_POR_REGISTRO = 20;

/**
 * Splits one line of tab-separated text, with fields that start with '"' read as quoted ("" for a
 * quote inside). `abierta` when a quoted field runs past the end of the line.
 */
function conComillas(texto: string): { campos: string[]; abierta: boolean } {
  const campos: string[] = [];
  let i = 0;
  for (;;) {
    if (texto.charCodeAt(i) !== 34) {
      const tab = texto.indexOf('\t', i);
      campos.push(texto.slice(i, tab === -1 ? texto.length : tab));
      if (tab === -1) return { campos, abierta: false };
      i = tab + 1;
      continue;
    }
    let valor = '';
    let j = i + 1;
    for (;;) {
      const comilla = texto.indexOf('"', j);
      if (comilla === -1) return { campos, abierta: true };
      valor += texto.slice(j, comilla);
      if (texto.charCodeAt(comilla + 1) === 34) {
        valor += '"';
        j = comilla + 2;
        continue;
      }
      j = comilla + 1;
      break;
    }
    // Text after the closing quote belongs to the field: quotes were not meant as quoting there.
    const tab = texto.indexOf('\t', j);
    campos.push(valor + texto.slice(j, tab === -1 ? texto.length : tab));
    if (tab === -1) return { campos, abierta: false };
    i = tab + 1;
  }
}

/** What one line gave: a record, a malformed one, or nothing yet (a quoted field goes on). */
export type Lectura = Registro | 'malformada' | 'sigue';

/**
 * Reads the export's tab-separated records by the names in its header line. A record must have as
 * many fields as the header; quotes are honoured where they quote a whole field, and a stray quote
 * inside a field is kept as text.
 */
export class LectorCsv {
  private readonly columnas: number;
  /** For each column, its place among `CAMPOS`, or -1. */
  private readonly lugar: Int8Array;
  private readonly valores: string[] = CAMPOS.map(() => '');
  private pendientes: string[] = [];

  constructor(encabezado: string) {
    const nombres = encabezado.split('\t').map((n) => n.trim());
    if (!nombres.includes('code')) {
      throw new Error('El archivo no tiene la columna «code»: no parece el export de productos.');
    }
    this.columnas = nombres.length;
    this.lugar = Int8Array.from(nombres, (n) => CAMPOS.indexOf(n as Campo));
  }

  /** True when the header names the field, so the rows can say something about it. */
  tiene(campo: Campo): boolean {
    return this.lugar.includes(CAMPOS.indexOf(campo));
  }

  /** Lines that a quoted field left unfinished and that are given up on at the end of the file. */
  get sinTerminar(): number {
    return this.pendientes.length;
  }

  leer(linea: string): Lectura {
    if (this.pendientes.length > 0) return this.continuar(linea);
    if (!linea.includes('"')) return this.sinComillas(linea) ? this.registro() : 'malformada';
    const { campos, abierta } = conComillas(linea);
    if (!abierta && this.tomar(campos)) return this.registro();
    if (this.sinComillas(linea)) return this.registro();
    if (!abierta) return 'malformada';
    this.pendientes = [linea];
    return 'sigue';
  }

  /**
   * The same for a line given as bytes, decoding only the wanted fields; a line with a quote, or
   * one that a quoted field runs into, is read as text.
   */
  leerBytes(datos: Buffer, inicio: number, fin: number): Lectura {
    if (this.pendientes.length > 0) return this.leer(datos.toString('utf8', inicio, fin));
    let columna = 0;
    let desde = inicio;
    for (let i = inicio; i < fin; i++) {
      const byte = datos[i] as number;
      // Most bytes are neither a tab nor a quote, both of which sort below the printable text.
      if (byte > COMILLA) continue;
      if (byte === COMILLA) return this.leer(datos.toString('utf8', inicio, fin));
      if (byte !== TAB) continue;
      if (columna >= this.columnas) return 'malformada';
      const lugar = this.lugar[columna] as number;
      if (lugar >= 0) this.valores[lugar] = datos.toString('utf8', desde, i);
      columna++;
      desde = i + 1;
    }
    if (columna + 1 !== this.columnas) return 'malformada';
    const lugar = this.lugar[columna] as number;
    if (lugar >= 0) this.valores[lugar] = datos.toString('utf8', desde, fin);
    return this.registro();
  }

  private continuar(linea: string): Lectura {
    this.pendientes.push(linea);
    const { campos, abierta } = conComillas(this.pendientes.join('\n'));
    if (abierta && this.pendientes.length < MAX_LINEAS_POR_REGISTRO) return 'sigue';
    this.pendientes = [];
    return !abierta && this.tomar(campos) ? this.registro() : 'malformada';
  }

  /** The fast path: fields found by their tabs, only the wanted ones copied. */
  private sinComillas(linea: string): boolean {
    let columna = 0;
    let inicio = 0;
    for (;;) {
      const tab = linea.indexOf('\t', inicio);
      if (columna >= this.columnas) return false;
      const lugar = this.lugar[columna] as number;
      if (lugar >= 0) this.valores[lugar] = linea.slice(inicio, tab === -1 ? linea.length : tab);
      columna++;
      if (tab === -1) return columna === this.columnas;
      inicio = tab + 1;
    }
  }

  private tomar(campos: readonly string[]): boolean {
    if (campos.length !== this.columnas) return false;
    campos.forEach((valor, columna) => {
      const lugar = this.lugar[columna] as number;
      if (lugar >= 0) this.valores[lugar] = valor;
    });
    return true;
  }

  private registro(): Lectura {
    return registroDeCampos((campo) => this.valores[CAMPOS.indexOf(campo)]) ?? 'malformada';
  }
}
