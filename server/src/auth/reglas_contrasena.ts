import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const LONGITUD_MINIMA_CONTRASENA = 8;

// The most used passwords, most used first (Mark Burnett's ten million passwords, public domain),
// as @zxcvbn-ts/language-common (MIT) ships them; compared without case or blanks around.
function leerComunes(): ReadonlySet<string> {
  const paquete = createRequire(import.meta.url).resolve('@zxcvbn-ts/language-common/package.json');
  const lista = JSON.parse(
    readFileSync(join(dirname(paquete), 'src', 'passwords.json'), 'utf8'),
  ) as string[];
  return new Set(lista.map((p) => p.trim().toLowerCase()));
}

let comunes: ReadonlySet<string> | null = null;

export function contrasenasComunes(): ReadonlySet<string> {
  comunes ??= leerComunes();
  return comunes;
}

/** Why a new password will not do, as the sentence to show; null when it will. */
export function problemaDeContrasena(password: string): string | null {
  if ([...password].length < LONGITUD_MINIMA_CONTRASENA) {
    return `La contraseña debe tener al menos ${LONGITUD_MINIMA_CONTRASENA} caracteres.`;
  }
  if (password.trim() === '') return 'La contraseña no puede estar formada solo por espacios.';
  if (contrasenasComunes().has(password.trim().toLowerCase())) {
    return 'Esa contraseña está entre las más usadas y se adivina enseguida. Elige otra.';
  }
  return null;
}
