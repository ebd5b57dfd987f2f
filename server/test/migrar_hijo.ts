// A process that only migrates, for tests that kill it part way.
import { abrirBaseDeDatos } from '../src/db/conexion.js';
import { migrar } from '../src/db/migrar.js';

const db = abrirBaseDeDatos({
  dataDir: process.env.VALTO_DATA_DIR ?? '',
  databaseUrl: process.env.DATABASE_URL,
});
process.stdout.write('migrando\n');
await migrar(db);
process.stdout.write('migrado\n');
await db.destroy();
