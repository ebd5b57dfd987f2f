// Shared steps of `npm start` and `npm test`: install what is missing, run commands loudly.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  console.log(`\n▶ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(
      `✖ ${command} ${args.join(' ')} terminó con código ${result.status ?? result.signal}`,
    );
    process.exit(result.status ?? 1);
  }
}

// What npm installed last (node_modules/.package-lock.json) against what the lock file asks for,
// leaving out optional and platform-bound packages, which npm may rightly skip.
function installedMatchesLock() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages;
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages;
  return Object.entries(wanted).every(
    ([path, pkg]) =>
      !path.includes('node_modules/') ||
      pkg.optional ||
      pkg.os ||
      pkg.cpu ||
      have[path]?.version === pkg.version,
  );
}

export function ensureInstalled() {
  if (installedMatchesLock()) return;
  run('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

// The browser tests drive Debian's Chromium and make their fake camera video with ffmpeg; without
// either the run fails here, before the long build, instead of skipping anything.
export function ensureBrowserTools() {
  const chromium = process.env.VALTO_CHROMIUM ?? '/usr/bin/chromium';
  const missing = [];
  try {
    accessSync(chromium, constants.X_OK);
  } catch {
    missing.push(`chromium (${chromium})`);
  }
  if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status !== 0) missing.push('ffmpeg');
  if (missing.length > 0) {
    console.error(
      `✖ Faltan ${missing.join(' y ')} para las pruebas de navegador: instálalos con ` +
        '`apt-get install -y chromium ffmpeg` (o ejecuta .ci/run).',
    );
    process.exit(1);
  }
}

export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

export function buildWebApp() {
  run('npm', ['run', 'build:web', '-w', 'app'], { env: expoEnv });
}

export function buildServer() {
  run('npm', ['run', 'build', '-w', 'server']);
}
