import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import pg from 'pg';
import { from as copiarDesde } from 'pg-copy-streams';

import { abrirSqlite } from '../db/conexion.js';
import type { ProductoAbierto } from '../repositorios/catalogo_abierto.js';
import type { Settings } from '../settings.js';

/**
 * Where the catalogue's products go, upserted by barcode, a batch per transaction. Each product is
 * taken as it is read, so no batch of records is held on the way: those outlived the collector's
 * young generation and were the bulk of the import's peak memory.
 */
export interface Destino {
  poner(producto: ProductoAbierto): void;
  /** Saves what was put since the last call; the next batch may be put meanwhile. */
  guardar(): Promise<void>;
  cerrar(): Promise<void>;
}

const COLUMNAS = [
  'codigo_barras',
  'marca',
  'nombre',
  'medida',
  'contenido_total',
  'unidad_medida',
  'modificado_en',
] as const satisfies readonly (keyof ProductoAbierto)[];

const LISTA = COLUMNAS.join(', ');

// A row of the export replaces the stored one unless it is older; an undated row never replaces a
// dated one.
const NO_MAS_ANTIGUA =
  "coalesce(excluded.modificado_en, '') >= coalesce(productos_abiertos.modificado_en, '')";

/**
 * SQLite: one prepared upsert, run as each product comes, inside a transaction per batch, on a
 * connection of its own; a multi-row statement per 2,000 rows built a query tree and a
 * 14,000-parameter list each time.
 */
function destinoSqlite(carpetaDatos: string): Destino {
  const conexion = abrirSqlite(carpetaDatos);
  const upsert = conexion.prepare<ProductoAbierto>(
    `INSERT INTO productos_abiertos (${LISTA}) VALUES (${COLUMNAS.map((c) => `@${c}`).join(', ')})
     ON CONFLICT (codigo_barras) DO UPDATE SET
       ${COLUMNAS.slice(1)
         .map((c) => `${c} = excluded.${c}`)
         .join(', ')}
     WHERE ${NO_MAS_ANTIGUA}`,
  );
  return {
    poner(producto) {
      if (!conexion.inTransaction) conexion.exec('BEGIN');
      upsert.run(producto);
    },
    async guardar() {
      if (conexion.inTransaction) conexion.exec('COMMIT');
    },
    async cerrar() {
      // What was put after the last save is not saved, as when a batch fails.
      if (conexion.inTransaction) conexion.exec('ROLLBACK');
      conexion.close();
    },
  };
}

/** A value in COPY's text format: backslash escapes for what would end a field or a row. */
function campoCopy(valor: string | number | null): string {
  if (valor === null) return '\\N';
  return String(valor).replace(/[\\\t\n\r]/g, (c) =>
    c === '\\' ? '\\\\' : c === '\t' ? '\\t' : c === '\n' ? '\\n' : '\\r',
  );
}

const ENTRADA = 'productos_abiertos_entrada';

/**
 * PostgreSQL: each batch is streamed with COPY into a session-private staging table, then merged
 * with one INSERT … ON CONFLICT; a barcode repeated in a batch keeps its newest row, the later
 * one among equals, as row-by-row upserts would.
 */
async function destinoPostgres(url: string): Promise<Destino> {
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  await cliente.query(
    `CREATE TEMP TABLE ${ENTRADA} (
       codigo_barras text NOT NULL, marca text, nombre text, medida text,
       contenido_total double precision, unidad_medida text, modificado_en text,
       orden integer NOT NULL
     ) ON COMMIT DELETE ROWS`,
  );
  const fusion = `
    INSERT INTO productos_abiertos (${LISTA})
    SELECT DISTINCT ON (codigo_barras) ${LISTA} FROM ${ENTRADA}
    ORDER BY codigo_barras, coalesce(modificado_en, '') DESC, orden DESC
    ON CONFLICT (codigo_barras) DO UPDATE SET
      ${COLUMNAS.slice(1)
        .map((c) => `${c} = excluded.${c}`)
        .join(', ')}
    WHERE ${NO_MAS_ANTIGUA}`;
  // Each product is kept as its line of COPY text only.
  let filas: string[] = [];
  return {
    poner(p) {
      filas.push(`${COLUMNAS.map((c) => campoCopy(p[c])).join('\t')}\t${filas.length}\n`);
    },
    async guardar() {
      const lote = filas;
      filas = [];
      if (lote.length === 0) return;
      await cliente.query('BEGIN');
      try {
        await pipeline(
          Readable.from([lote.join('')]),
          cliente.query(copiarDesde(`COPY ${ENTRADA} (${LISTA}, orden) FROM STDIN`)),
        );
        await cliente.query(fusion);
        await cliente.query('COMMIT');
      } catch (error) {
        await cliente.query('ROLLBACK');
        throw error;
      }
    },
    cerrar: () => cliente.end(),
  };
}

/** The PostgreSQL named by `urlBaseDeDatos` when there is one, else the app's SQLite database. */
export function abrirDestino({
  carpetaDatos,
  urlBaseDeDatos,
}: Pick<Settings, 'carpetaDatos' | 'urlBaseDeDatos'>): Promise<Destino> {
  return urlBaseDeDatos === undefined
    ? Promise.resolve(destinoSqlite(carpetaDatos))
    : destinoPostgres(urlBaseDeDatos);
}
