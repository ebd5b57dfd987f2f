import { Migrator, type Migration } from 'kysely';

import type { Db } from './conexion.js';
import * as inicial from './migraciones/0001_inicial.js';
import * as catalogoInicial from './migraciones/0002_catalogo_inicial.js';
import * as catalogoCompartido from './migraciones/0003_catalogo_compartido.js';
import * as historial from './migraciones/0005_historial.js';

// Forward only: a released migration is never edited, a change is a new number.
const MIGRACIONES: Record<string, Migration> = {
  '0001_inicial': inicial,
  '0002_catalogo_inicial': catalogoInicial,
  '0003_catalogo_compartido': catalogoCompartido,
  '0005_historial': historial,
};

export async function migrar(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(MIGRACIONES) },
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) throw error;
}
