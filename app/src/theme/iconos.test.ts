// Every icon the code names is in the shipped subsets, and each subset font draws every glyph its
// map points at.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import comunidad from '@/theme/iconos/comunidad.json';
import material from '@/theme/iconos/material.json';

const app = join(__dirname, '..', '..');

/**
 * Walks the folder recursively. Test files are left out so that names appearing only in tests do
 * not count as icons the app uses.
 */
function archivos(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) return archivos(ruta);
    return /\.tsx?$/.test(e.name) && !e.name.includes('.test.') ? [ruta] : [];
  });
}

// Names where the code hands an icon over: `icon="…"`, `icono: '…'`, `icon={a ? '…' : '…'}`, and
// the `name` of an icon set drawn directly.
const USOS = [
  /\bicono?\s*[=:]\s*\{?\s*(['"])([a-z0-9-]+)\1/g,
  /\bicono?=\{[^}]*?\?\s*(['"])([a-z0-9-]+)\1\s*:\s*(['"])([a-z0-9-]+)\3/g,
  /<Iconos\w+\s[^>]*?\bname=(['"])([a-z0-9-]+)\1/g,
];

/**
 * Group 2 holds the name in each pattern, and group 4 exists only in the conditional one, for its
 * second branch. matchAll works on a copy of the pattern, so the shared global expressions carry
 * no position from one file to the next.
 */
function nombresUsados(): string[] {
  const nombres = new Set<string>();
  for (const ruta of archivos(join(app, 'src'))) {
    const codigo = readFileSync(ruta, 'utf8');
    for (const uso of USOS) {
      for (const m of codigo.matchAll(uso)) {
        nombres.add(m[2]);
        if (m[4]) nombres.add(m[4]);
      }
    }
  }
  return [...nombres].sort();
}

// The code points a TrueType font maps, from its cmap subtables of formats 4 and 12.
function puntosDeCodigo(fuente: Buffer): Set<number> {
  const tablas = fuente.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tablas; i++) {
    // The table directory starts after a 12-byte header, with 16 bytes per entry: the tag comes
    // first and the table's offset sits 8 bytes in.
    const entrada = 12 + i * 16;
    if (fuente.toString('latin1', entrada, entrada + 4) === 'cmap')
      cmap = fuente.readUInt32BE(entrada + 8);
  }
  if (cmap < 0) throw new Error('La fuente no tiene tabla cmap.');
  const puntos = new Set<number>();
  for (let i = 0; i < fuente.readUInt16BE(cmap + 2); i++) {
    // Encoding records take 8 bytes each after a 4-byte header, and their last four bytes give the
    // subtable's offset from the start of cmap, not of the file.
    const sub = cmap + fuente.readUInt32BE(cmap + 4 + i * 8 + 4);
    const formato = fuente.readUInt16BE(sub);
    if (formato === 12) {
      // Format 12 stores groups of 12 bytes, each opening with its first and last code point, both
      // inclusive.
      for (let g = 0; g < fuente.readUInt32BE(sub + 12); g++) {
        const grupo = sub + 16 + g * 12;
        for (let c = fuente.readUInt32BE(grupo); c <= fuente.readUInt32BE(grupo + 4); c++)
          puntos.add(c);
      }
    } else if (formato === 4) {
      const segmentos = fuente.readUInt16BE(sub + 6) / 2;
      const finales = sub + 14;
      // The end codes and the start codes are parallel arrays separated by two padding bytes,
      // hence the extra 2.
      const iniciales = finales + segmentos * 2 + 2;
      for (let s = 0; s < segmentos; s++) {
        const fin = fuente.readUInt16BE(finales + s * 2);
        // 0xffff closes the format 4 segment list and is not a character, so it is skipped.
        for (let c = fuente.readUInt16BE(iniciales + s * 2); c <= fin && c !== 0xffff; c++)
          puntos.add(c);
      }
    }
  }
  return puntos;
}

describe('icon subsets', () => {
  // Read while the suite is being defined, because it.each needs the list before any test runs.
  const usados = nombresUsados();

  it('finds the icons the code names', () => {
    // Guards the search itself: if the patterns stopped matching, the per-icon tests below would
    // have little or nothing to check.
    expect(usados).toEqual(expect.arrayContaining(['plus', 'shopping-basket', 'delete']));
  });

  it.each(usados)('"%s" is in a shipped subset', (nombre) => {
    expect(nombre in comunidad || nombre in material).toBe(true);
  });

  it.each([
    ['comunidad', comunidad],
    ['material', material],
  ])('%s.ttf draws every glyph of its map', (nombre, mapa) => {
    const puntos = puntosDeCodigo(readFileSync(join(app, 'assets', 'iconos', `${nombre}.ttf`)));
    // Entries keep the name beside its code point, so a failure says which icons are missing.
    const faltan = Object.entries(mapa).filter(([, punto]) => !puntos.has(punto));
    expect(faltan).toEqual([]);
    // Keeps the font a real subset: a map of 40 names allows at most 47 code points.
    expect(puntos.size).toBeLessThan(Object.keys(mapa).length + 8);
  });
});
