import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { sql } from 'kysely';
import pg from 'pg';
import { from as copiarDesde } from 'pg-copy-streams';

import type { Db } from '../db/conexion.js';
import type { ProductoAbierto } from '../repositorios/catalogo_abierto.js';

/** Where the catalogue's batches go; each batch is upserted by barcode in one transaction. */
export interface Destino {
  guardar(productos: readonly ProductoAbierto[]): Promise<void>;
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

// A row of the export replaces the stored one unless it is older; an undated row never replaces a
// dated one.
const NO_MAS_ANTIGUA =
  "coalesce(excluded.modificado_en, '') >= coalesce(productos_abiertos.modificado_en, '')";

/** SQLite takes at most 32766 parameters in one statement. */
const FILAS_POR_SENTENCIA = 2000;

function destinoSqlite(db: Db): Destino {
  return {
    guardar: (productos) =>
      db.transaction().execute(async (tx) => {
        for (let i = 0; i < productos.length; i += FILAS_POR_SENTENCIA) {
          await tx
            .insertInto('productos_abiertos')
            .values(productos.slice(i, i + FILAS_POR_SENTENCIA))
            .onConflict((oc) =>
              oc
                .column('codigo_barras')
                .doUpdateSet((eb) =>
                  Object.fromEntries(COLUMNAS.slice(1).map((c) => [c, eb.ref(`excluded.${c}`)])),
                )
                .where(sql.raw<boolean>(NO_MAS_ANTIGUA)),
            )
            .execute();
        }
      }),
    cerrar: async () => undefined,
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
const LISTA = COLUMNAS.join(', ');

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
  return {
    async guardar(productos) {
      const filas = productos.map(
        (p, orden) => `${COLUMNAS.map((c) => campoCopy(p[c])).join('\t')}\t${orden}\n`,
      );
      await cliente.query('BEGIN');
      try {
        await pipeline(
          Readable.from([filas.join('')]),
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

/** The PostgreSQL named by `url` when there is one, else the app's SQLite database `db`. */
export function abrirDestino(db: Db, url: string | undefined): Promise<Destino> {
  return url === undefined ? Promise.resolve(destinoSqlite(db)) : destinoPostgres(url);
}
