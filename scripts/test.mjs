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
run('npm', ['test', '-w', 'server']);
run('npm', ['test', '-w', 'app']);
run('npm', ['run', 'build:android', '-w', 'app'], { env: expoEnv });
buildWebApp();
buildServer();
run('npm', ['test', '-w', 'e2e']);
