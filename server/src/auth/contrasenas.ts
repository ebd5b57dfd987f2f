import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMETROS = { N: 16384, r: 8, p: 1 } as const;
const LONGITUD = 32;

function derivar(password: string, sal: Buffer, opciones: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      sal,
      LONGITUD,
      { ...opciones, maxmem: 64 * 1024 * 1024 },
      (e, clave) => (e === null ? resolve(clave) : reject(e)),
    );
  });
}

/** Self-describing text "scrypt$N$r$p$salt$hash", so the cost can be raised later. */
export async function cifrarPassword(password: string): Promise<string> {
  const sal = randomBytes(16);
  const clave = await derivar(password, sal, PARAMETROS);
  const { N, r, p } = PARAMETROS;
  return ['scrypt', N, r, p, sal.toString('base64'), clave.toString('base64')].join('$');
}

export async function verificarPassword(password: string, guardado: string): Promise<boolean> {
  const [esquema, N, r, p, sal, clave] = guardado.split('$');
  if (esquema !== 'scrypt' || sal === undefined || clave === undefined) return false;
  const esperado = Buffer.from(clave, 'base64');
  const obtenido = await derivar(password, Buffer.from(sal, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return obtenido.length === esperado.length && timingSafeEqual(obtenido, esperado);
}
