// The memory the browser's page processes hold, read from Linux's own account of each process
// (resident now and at its peak), found through the browser's process list.
import { readFile } from 'node:fs/promises';

import type { Browser } from '@playwright/test';

export interface MemoriaRenderizadores {
  residenteMb: number;
  picoMb: number;
}

interface Proceso {
  type: string;
  id: number;
}

async function kbDe(pid: number, campo: 'VmRSS' | 'VmHWM'): Promise<number> {
  const estado = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const linea = new RegExp(`^${campo}:\\s+(\\d+) kB`, 'm').exec(estado);
  return linea ? Number(linea[1]) : 0;
}

/** Resident and peak memory of every renderer process of `browser`, summed, in MB. */
export async function memoriaRenderizadores(browser: Browser): Promise<MemoriaRenderizadores> {
  const sesion = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await sesion.send('SystemInfo.getProcessInfo')) as {
      processInfo: Proceso[];
    };
    const pids = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    const suma = async (campo: 'VmRSS' | 'VmHWM') =>
      (await Promise.all(pids.map((pid) => kbDe(pid, campo)))).reduce((a, b) => a + b, 0) / 1024;
    return { residenteMb: await suma('VmRSS'), picoMb: await suma('VmHWM') };
  } finally {
    await sesion.detach();
  }
}
