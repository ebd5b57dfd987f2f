// A process that only migrates, for tests that kill it part way.
import { abrirBaseDeDatos } from '../src/db/conexion.js';
import { migrar } from '../src/db/migrar.js';

const db = abrirBaseDeDatos({
  carpetaDatos: process.env.VALTO_DATA_DIR ?? '',
  urlBaseDeDatos: process.env.DATABASE_URL,
});
process.stdout.write('migrando\n');
await migrar(db);
process.stdout.write('migrado\n');
await db.destroy();
