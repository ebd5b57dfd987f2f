// `npm test`: everything CI checks, in order, stopping at the first failure.
import {
  buildServer,
  buildWebApp,
  ensureBrowserTools,
  ensureInstalled,
  expoEnv,
  run,
} from './common.mjs';

ensureInstalled();
ensureBrowserTools();
run('npm', ['run', 'check']);
// The server suite runs on the embedded SQLite, then again on PostgreSQL when one is given.
const { VALTO_TEST_DATABASE_URL: postgres, ...sinPostgres } = process.env;
run('npm', ['test', '-w', 'server'], { env: sinPostgres });
if (postgres)
  run('npm', ['test', '-w', 'server'], {
    env: { ...sinPostgres, VALTO_TEST_DATABASE_URL: postgres },
  });
run('npm', ['test', '-w', 'app']);
run('npm', ['run', 'build:android', '-w', 'app'], { env: expoEnv });
buildWebApp();
buildServer();
run('npm', ['test', '-w', 'e2e']);
