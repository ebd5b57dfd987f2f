import { sinAcentos } from './unidades.js';

/**
 * Brands often printed on shelf tags and packs, spelt as shown to shoppers. A brand on a label is
 * told apart from the product's name only when it is one of these: a guess on an unknown word
 * would split one product into many.
 */
const MARCAS = [
  'Abuelita',
  'Ace',
  'Activia',
  'Alpura',
  'Ariel',
  'Bachoco',
  'Barcel',
  'Barilla',
  'Bimbo',
  'Blanca Nieves',
  'Bonafont',
  'Calmex',
  'Capullo',
  'Carnation',
  'Charmin',
  'Chobani',
  'Ciel',
  'Clemente Jacques',
  'Cloralex',
  'Coca-Cola',
  'Colgate',
  'Corona',
  'Danone',
  'Del Monte',
  'Del Valle',
  'Dolores',
  'Dove',
  'Downy',
  'Electrolit',
  'Ensueño',
  'Epura',
  'Fabuloso',
  'Foca',
  'FUD',
  'Gamesa',
  'Gatorade',
  'Great Value',
  'Heineken',
  'Heinz',
  'Hellmann’s',
  'Herdez',
  'Huggies',
  'Ibarra',
  'Jumex',
  'Kellogg’s',
  'Kirkland',
  'KleenBebé',
  'Kleenex',
  'Knorr',
  'La Costeña',
  'La Moderna',
  'Lala',
  'Lyncott',
  'Maggi',
  'Marinela',
  'Maruchan',
  'Maseca',
  'McCormick',
  'Member’s Mark',
  'Modelo',
  'Nescafé',
  'Nestlé',
  'Nido',
  'Nissin',
  'Nutrioli',
  'Oikos',
  'Oreo',
  'Palmolive',
  'Pampers',
  'Pantene',
  'Peñafiel',
  'Pepsi',
  'Persil',
  'Pétalo',
  'Philadelphia',
  'Pinol',
  'Quaker',
  'Regio',
  'Sabritas',
  'San Juan',
  'Santa Clara',
  'Schettino',
  'Scott',
  'Sedal',
  'Sello Rojo',
  'Sigma',
  'Sol',
  'SOS',
  'Suavel',
  'Suavitel',
  'Svelty',
  'Tajín',
  'Tecate',
  'Tuny',
  'Valentina',
  'Verde Valle',
  'Yakult',
  'Yoplait',
  'Zote',
  'Zwan',
];

/** What is left of a word or words for comparing: lower case, no accents, letters and digits. */
export function claveDeMarca(texto: string): string {
  return sinAcentos(texto).replace(/[^a-z\d]/g, '');
}

const POR_CLAVE = new Map(MARCAS.map((m): [string, string] => [claveDeMarca(m), m]));

/** The most words a brand is printed in: "Clemente Jacques", "Member's Mark". */
export const PALABRAS_DE_MARCA = 2;

/** The brand as shoppers know it, for words read off a label ("COCA COLA", "coca-cola"). */
export function buscarMarca(palabras: readonly string[]): string | undefined {
  return POR_CLAVE.get(claveDeMarca(palabras.join('')));
}
