// `npm start`: build the web app and the server, then serve both from one address.
import { join } from 'node:path';

import { buildServer, buildWebApp, ensureInstalled, root, run } from './common.mjs';

ensureInstalled();
buildWebApp();
buildServer();
run('node', [join(root, 'server', 'dist', 'main.js')], {
  env: { ...process.env, VALTO_WEB_DIR: process.env.VALTO_WEB_DIR ?? join(root, 'app', 'dist') },
});
