// Launch settings of Debian's Chromium, shared by the test and bench configurations.
import type { LaunchOptions } from '@playwright/test';

import { argumentosCamara, type FotoCodigo } from './camara.js';

const CHROMIUM = process.env.VALTO_CHROMIUM ?? '/usr/bin/chromium';
const ARGUMENTOS = ['--disable-background-networking', '--disable-component-update'];

export interface Camara {
  foto: FotoCodigo;
  permiso: 'concedido' | 'denegado';
}

export function lanzamiento(camara?: Camara): LaunchOptions {
  return {
    executablePath: CHROMIUM,
    args: camara ? [...ARGUMENTOS, ...argumentosCamara(camara.foto, camara.permiso)] : ARGUMENTOS,
  };
}
