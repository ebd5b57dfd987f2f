import { scrypt, timingSafeEqual } from 'node:crypto';

import { argon2id, hash, needsRehash, verify } from 'argon2';

import { Turnos } from './turnos.js';

// argon2id at the strength OWASP recommends; the hashing runs on libuv's pool, off the event loop.
const ARGON2 = { type: argon2id, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 };

// Hashes share libuv's pool with WebCrypto, which signs and checks tokens. Left alone, a burst of
// sign-ins fills every thread, and each finished sign-in waits behind all the others to sign its
// token; one thread is kept free for the rest.
const HILOS = Number(process.env.UV_THREADPOOL_SIZE ?? 4) || 4;
const turnos = new Turnos(Math.max(1, HILOS - 1));

// Hashes from earlier releases: "scrypt$N$r$p$salt$hash", checked until their owner next signs in.
const SCRYPT_LONGITUD = 32;
const SCRYPT_MEMORIA_MAXIMA = 64 * 1024 * 1024;

function verificarScrypt(password: string, guardado: string): Promise<boolean> {
  const [, N, r, p, sal, clave] = guardado.split('$');
  if (sal === undefined || clave === undefined) return Promise.resolve(false);
  const esperado = Buffer.from(clave, 'base64');
  const opciones = { N: Number(N), r: Number(r), p: Number(p), maxmem: SCRYPT_MEMORIA_MAXIMA };
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      Buffer.from(sal, 'base64'),
      SCRYPT_LONGITUD,
      opciones,
      (e, obtenido) =>
        e === null
          ? resolve(obtenido.length === esperado.length && timingSafeEqual(obtenido, esperado))
          : reject(e),
    );
  });
}

/** A self-describing PHC text ("$argon2id$v=19$m=...,t=...,p=...$salt$hash"). */
export function cifrarPassword(password: string): Promise<string> {
  return turnos.en(() => hash(password.normalize('NFC'), ARGON2));
}

export function verificarPassword(password: string, guardado: string): Promise<boolean> {
  if (guardado.startsWith('scrypt$')) return turnos.en(() => verificarScrypt(password, guardado));
  if (!guardado.startsWith('$argon2')) return Promise.resolve(false);
  return turnos.en(() => verify(guardado, password.normalize('NFC')));
}

/** True for a hash made by an older scheme or weaker settings than today's. */
export function pideRecifrado(guardado: string): boolean {
  return !guardado.startsWith('$argon2id$') || needsRehash(guardado, ARGON2);
}
