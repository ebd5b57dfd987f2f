// Chromium's fake camera plays a y4m file; it is made at test time from one committed barcode photo.
import { execFile } from 'node:child_process';
import { mkdir, readFile, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { artefactos, fotosCodigos } from './rutas.js';

const ejecutar = promisify(execFile);

export type FotoCodigo = '4' | '14';

const carpetaVideos = join(artefactos, 'camara');

export function rutaVideo(foto: FotoCodigo): string {
  return join(carpetaVideos, `ean13-${foto}.y4m`);
}

export async function codigoDeFoto(foto: FotoCodigo): Promise<string> {
  return (await readFile(join(fotosCodigos, `${foto}.txt`), 'utf8')).trim();
}

export async function prepararVideo(foto: FotoCodigo): Promise<string> {
  const salida = rutaVideo(foto);
  // Written aside and renamed, so that a browser of another run never reads a half-written file.
  const provisional = `${salida}.${process.pid}.tmp`;
  await mkdir(carpetaVideos, { recursive: true });
  // One still image looped for a second at 5 fps; Chromium replays the file endlessly.
  await ejecutar('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    join(fotosCodigos, `${foto}.webp`),
    '-t',
    '1',
    '-r',
    '5',
    '-vf',
    'scale=1280:720:force_original_aspect_ratio=decrease:flags=lanczos,pad=1280:720:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-f',
    'yuv4mpegpipe',
    provisional,
  ]);
  if ((await stat(provisional)).size === 0) throw new Error(`ffmpeg no produjo ${salida}`);
  await rename(provisional, salida);
  return salida;
}

// Without the fake permission prompt, a headless Chromium refuses the camera unless the context was
// granted it, which is how the tests deny it.
export function argumentosCamara(foto: FotoCodigo, permiso: 'concedido' | 'denegado'): string[] {
  return [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${rutaVideo(foto)}`,
    ...(permiso === 'concedido' ? ['--use-fake-ui-for-media-stream'] : []),
  ];
}
