/**
 * What a product's label says, in two parts: who makes it and what it is (`nombre`), then the size
 * that tells packs apart (`medida`). Either may be missing, never both. Screens may cut `nombre`
 * to fit; `medida` is kept whole.
 */
export interface PartesEtiqueta {
  readonly nombre: string | null;
  readonly medida: string | null;
}

export const SEPARADOR = ' · ';

// A size closing the name: "1.8 L", "6 x 250 Mililitros", "500g", "Bolsa 1 kg" ends in "1 kg".
const MEDIDA_FINAL =
  /(?:^|[\s·,-])((?:\d+\s*[xX×]\s*)?\d+(?:[.,]\d+)?\s*(?:kg|kgs|g|gr|grs|mg|gramos?|kilos?|kilogramos?|ml|mililitros?|cl|l|lt|lts|litros?|oz|hojas?|piezas?|pzas?|pz|rollos?|latas?)\.?)$/i;

// Brands are compared as a shopper reads them: without letter case or accents.
const plano = (texto: string) =>
  texto.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('es');

const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The presentation name without a leading copy of the brand ("Lala · 1 L" under the brand Lala). */
function sinMarcaDelante(presentacion: string, marca: string): string {
  const delante = new RegExp(`^${escapar(plano(marca))}(?:\\s*·\\s*|\\s+|$)`);
  const encontrado = delante.exec(plano(presentacion));
  return encontrado === null ? presentacion : presentacion.slice(encontrado[0].length).trim();
}

/** True when the brand already appears in the name as a word of its own. */
function nombraLaMarca(presentacion: string, marca: string): boolean {
  return new RegExp(`(?:^|[^\\p{L}\\p{N}])${escapar(plano(marca))}(?:$|[^\\p{L}\\p{N}])`, 'u').test(
    plano(presentacion),
  );
}

export function partesEtiqueta(marcaDada: string | null, presentacionDada: string): PartesEtiqueta {
  const marca = marcaDada?.trim().normalize('NFC') || null;
  // Composed form, so that comparing without accents keeps every character where it was.
  const completa = presentacionDada.trim().normalize('NFC');
  const presentacion = marca === null ? completa : sinMarcaDelante(completa, marca);
  const medida = MEDIDA_FINAL.exec(presentacion);
  const resto =
    medida === null
      ? presentacion
      : presentacion.slice(0, medida.index + medida[0].length - medida[1].length);
  const limpio = resto.replace(/[\s·,-]+$/, '');
  const nombre = marca === null || nombraLaMarca(limpio, marca) ? limpio : `${marca} ${limpio}`;
  if (medida === null) return { nombre: nombre.trim() || completa, medida: null };
  return { nombre: nombre.trim() || null, medida: medida[1] };
}

/** The label as one line: "Lala · 1000 Mililitros", "Leche Lala entera · 1.8 L". */
export function unirEtiqueta({ nombre, medida }: PartesEtiqueta): string {
  return [nombre, medida].filter((parte) => parte !== null).join(SEPARADOR);
}
