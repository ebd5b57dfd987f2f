import { type Kysely, type Migration, PostgresAdapter, sql } from 'kysely';

import type { Db } from './conexion.js';
import * as inicial from './migraciones/0001_inicial.js';
import * as catalogoInicial from './migraciones/0002_catalogo_inicial.js';
import * as catalogoCompartido from './migraciones/0003_catalogo_compartido.js';
import * as limitesDeAcceso from './migraciones/0004_limites_de_acceso.js';
import * as historial from './migraciones/0005_historial.js';
import * as rangoPorIndice from './migraciones/0006_rango_por_indice.js';
import * as productosAbiertos from './migraciones/0007_productos_abiertos.js';
import * as nombresPorAcuerdo from './migraciones/0008_nombres_por_acuerdo.js';
import * as tiendas from './migraciones/0009_tiendas.js';
import * as cuposDiarios from './migraciones/0010_cupos_diarios.js';
import * as listasCompartidas from './migraciones/0011_listas_compartidas.js';
import * as sesiones from './migraciones/0012_sesiones.js';
import * as huellaDeCapturas from './migraciones/0013_huella_de_capturas.js';
import * as itemsAMano from './migraciones/0014_items_a_mano.js';
import * as rendimientosPorPersona from './migraciones/0015_rendimientos_por_persona.js';
import * as rendimientosEnTienda from './migraciones/0016_rendimientos_en_tienda.js';

/**
 * A migration that builds a table again under its own name, which SQLite allows only with foreign
 * keys off for the whole transaction; they are checked before it commits.
 */
export interface Migracion extends Migration {
  readonly reconstruyeTablas?: true;
}

// Forward only: a released migration is never edited, a change is a new number.
const MIGRACIONES: Readonly<Record<string, Migracion>> = {
  '0001_inicial': inicial,
  '0002_catalogo_inicial': catalogoInicial,
  '0003_catalogo_compartido': catalogoCompartido,
  '0004_limites_de_acceso': limitesDeAcceso,
  '0005_historial': historial,
  '0006_rango_por_indice': rangoPorIndice,
  '0007_productos_abiertos': productosAbiertos,
  '0008_nombres_por_acuerdo': nombresPorAcuerdo,
  '0009_tiendas': tiendas,
  '0010_cupos_diarios': cuposDiarios,
  '0011_listas_compartidas': listasCompartidas,
  '0012_sesiones': sesiones,
  '0013_huella_de_capturas': huellaDeCapturas,
  '0014_items_a_mano': itemsAMano,
  '0015_rendimientos_por_persona': rendimientosPorPersona,
  '0016_rendimientos_en_tienda': rendimientosEnTienda,
};

// The record table keeps the name and shape earlier releases wrote, so their databases carry on.
const REGISTRO = 'kysely_migration';
// Any fixed number: it names the lock that servers starting together on one PostgreSQL share.
const CERROJO_PG = 732_901_004;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

/**
 * Applies one migration and records it in the same transaction, so a crash leaves it either
 * wholly done and recorded or not begun. The transaction holds the database's write lock from
 * its first statement: servers starting at once take turns, and the later one sees the record.
 */
async function aplicar(db: DbLibre, nombre: string, migracion: Migracion): Promise<void> {
  const enPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const sinClaves = !enPostgres && migracion.reconstruyeTablas === true;
  await db.connection().execute(async (conexion) => {
    if (sinClaves) await sql`pragma foreign_keys = off`.execute(conexion);
    if (enPostgres) {
      await sql`begin`.execute(conexion);
      await sql`select pg_advisory_xact_lock(${CERROJO_PG})`.execute(conexion);
    } else {
      await sql`begin immediate`.execute(conexion);
    }
    try {
      await conexion.schema
        .createTable(REGISTRO)
        .ifNotExists()
        .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
        .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
        .execute();
      const hecha = await conexion
        .selectFrom(REGISTRO)
        .select('name')
        .where('name', '=', nombre)
        .executeTakeFirst();
      if (hecha === undefined) {
        await migracion.up(conexion);
        if (sinClaves) {
          const rotas = await sql`pragma foreign_key_check`.execute(conexion);
          if (rotas.rows.length > 0) throw new Error(`${nombre} deja claves foráneas rotas`);
        }
        await conexion
          .insertInto(REGISTRO)
          .values({ name: nombre, timestamp: new Date().toISOString() })
          .execute();
      }
      await sql`commit`.execute(conexion);
    } catch (error) {
      await sql`rollback`.execute(conexion);
      throw error;
    } finally {
      if (sinClaves) await sql`pragma foreign_keys = on`.execute(conexion);
    }
  });
}

async function aplicadas(db: DbLibre): Promise<Set<string>> {
  try {
    const filas = await db.selectFrom(REGISTRO).select('name').execute();
    return new Set(filas.map((f: { name: string }) => f.name));
  } catch {
    // A database that was never migrated has no record table yet.
    return new Set();
  }
}

/** The migrations not yet recorded in the database, in the order they apply. */
export async function pendientes(db: Db): Promise<string[]> {
  const hechas = await aplicadas(db as unknown as DbLibre);
  return Object.keys(MIGRACIONES)
    .sort()
    .filter((nombre) => !hechas.has(nombre));
}

/** Brings the schema up to date; each pending migration in its own transaction, in order. */
export async function migrar(db: Db): Promise<void> {
  for (const nombre of await pendientes(db)) {
    await aplicar(db as unknown as DbLibre, nombre, MIGRACIONES[nombre] as Migracion);
  }
}
