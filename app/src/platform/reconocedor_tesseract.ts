import type { Bbox, createWorker, PSM, Worker, WorkerOptions, Word } from 'tesseract.js';

import { conGDescendente } from './letra_descendente';
import type { Caja, LecturaTexto, PalabraLeida, ReconocedorTexto } from './text_recognizer';

export type OpcionesTesseract = Partial<WorkerOptions>;
type ModuloTesseract = { createWorker: typeof createWorker };

/** What tesseract reads, and the size of that picture when it is known. */
export interface ImagenParaLeer {
  imagen: string | Blob;
  tamano: { ancho: number; alto: number } | null;
}
export type PrepararImagen = (ruta: string) => Promise<ImagenParaLeer>;

// Loaded on the first photograph, so the app starts without it (the web build makes it its own chunk).
const cargarTesseract = (): Promise<ModuloTesseract> => import('tesseract.js');
const sinPreparar: PrepararImagen = async (ruta) => ({ imagen: ruta, tamano: null });

// A shelf tag is a few short lines of very different sizes scattered over the photo: tesseract's
// sparse-text mode finds them where the page modes look for columns and paragraphs.
const TEXTO_DISPERSO = '11' as PSM;
const UNA_LINEA = '7' as PSM;

// The prepared picture carries no resolution, and tesseract's estimate from the glyphs came out at
// 540 to 660 dpi on label photos, three or four times what a tag across the picture shows; with it,
// small contents lines lost digits or units. On the label benchmark any value from 100 to 220 read
// the same, two contents more than the estimate.
const RESOLUCION = '150';

const caja = ({ x0, y0, x1, y1 }: Bbox): Caja => ({ x: x0, y: y0, ancho: x1 - x0, alto: y1 - y0 });

const unir = (cajas: Bbox[]): Bbox => ({
  x0: Math.min(...cajas.map((c) => c.x0)),
  y0: Math.min(...cajas.map((c) => c.y0)),
  x1: Math.max(...cajas.map((c) => c.x1)),
  y1: Math.max(...cajas.map((c) => c.y1)),
});

// Small glyphs raised at the end of a tall word ("$27" with its cents printed small above the
// line) are kept as a word of their own, so their box shows where they stand.
const ALTURA_VOLADA = 0.65;

export function separarVoladas(palabra: Pick<Word, 'text' | 'bbox' | 'symbols'>): PalabraLeida[] {
  const simbolos = palabra.symbols ?? [];
  const alto = (b: Bbox) => b.y1 - b.y0;
  const mayor = Math.max(0, ...simbolos.map((s) => alto(s.bbox)));
  let corte = simbolos.length;
  while (corte > 1) {
    const { text, bbox: s } = simbolos[corte - 1];
    const arriba = s.y1 <= palabra.bbox.y0 + 0.7 * alto(palabra.bbox);
    // Marks after the digits (° " ” %) are what raised cents are often read as, whatever their box.
    const marca = /^[^\p{L}\p{N}$.,]$/u.test(text) && /\d/.test(simbolos[corte - 2].text);
    if (!marca && (alto(s) >= ALTURA_VOLADA * mayor || !arriba)) break;
    corte--;
  }
  if (corte === simbolos.length || corte === 0) {
    return [{ texto: palabra.text, caja: caja(sinGlifosPerdidos(palabra.bbox, simbolos)) }];
  }
  const [base, voladas] = [simbolos.slice(0, corte), simbolos.slice(corte)];
  return [
    { texto: base.map((s) => s.text).join(''), caja: caja(unir(base.map((s) => s.bbox))) },
    // Glyphs dropped from the text still lie inside the word's box, after the raised ones.
    {
      texto: voladas.map((s) => s.text).join(''),
      caja: caja({ ...unir(voladas.map((s) => s.bbox)), x1: palabra.bbox.x1 }),
    },
  ];
}

// Glyphs tesseract saw but dropped from the text widen the last symbol's box ("$38" whose "8" box
// also covers small cents beside it); the word's box then ends where a glyph of usual width would.
function sinGlifosPerdidos(bbox: Bbox, simbolos: Pick<Word, 'symbols'>['symbols']): Bbox {
  if (simbolos.length < 3) return bbox;
  const anchos = simbolos.slice(0, -1).map((s) => s.bbox.x1 - s.bbox.x0);
  const usual = [...anchos].sort((a, b) => a - b)[Math.floor(anchos.length / 2)];
  const { text, bbox: ultimo } = simbolos[simbolos.length - 1];
  if (!/^\d$/.test(text) || ultimo.x1 - ultimo.x0 <= 1.6 * usual) return bbox;
  return { ...bbox, x1: ultimo.x0 + usual };
}

// The units a label's contents end in, so a "g" stuck to its digits is less often read as "9" or
// "0". The lists live in the worker's own file system, written before the model is initialised.
const PALABRAS_UNIDAD = ['g', 'kg', 'ml', 'L', 'hojas', 'rollos', 'piezas'];
const PATRONES_UNIDAD = ['\\d\\*g', '\\d\\*kg', '\\d\\*ml', '\\d\\*L', '\\d\\*.\\d\\*L'];

/** A worker with the English model, the unit hints, the sparse-text page mode and a resolution. */
export async function abrirLector(
  crear: typeof createWorker,
  opciones: OpcionesTesseract,
): Promise<Worker> {
  const nuevo = await crear('eng', 1, opciones);
  await nuevo.writeText('/unidades.user-words', `${PALABRAS_UNIDAD.join('\n')}\n`);
  await nuevo.writeText('/unidades.user-patterns', `${PATRONES_UNIDAD.join('\n')}\n`);
  // Given as config-file text: the typings list no init option for these files.
  await nuevo.reinitialize(
    'eng',
    1,
    'user_words_file /unidades.user-words\nuser_patterns_file /unidades.user-patterns\n',
  );
  await nuevo.setParameters({
    tessedit_pageseg_mode: TEXTO_DISPERSO,
    user_defined_dpi: RESOLUCION,
  });
  return nuevo;
}

// Latin-script reading with tesseract's English model; the worker starts on the first reading,
// while the photo is being prepared.
export function crearReconocedorTesseract(
  opciones: OpcionesTesseract,
  preparar: PrepararImagen = sinPreparar,
  cargar: () => Promise<ModuloTesseract> = cargarTesseract,
): ReconocedorTexto {
  let worker: Promise<Worker> | null = null;
  let ultima: ImagenParaLeer['imagen'] | null = null;
  // One zone of the picture last read, as a single line, then back to the whole-picture mode.
  const leerZona = async (zona: Caja, caracteres: string): Promise<string> => {
    if (worker === null || ultima === null) return '';
    const listo = await worker;
    await listo.setParameters({
      tessedit_pageseg_mode: UNA_LINEA,
      tessedit_char_whitelist: caracteres,
    });
    try {
      const rectangle = {
        left: Math.max(0, Math.round(zona.x)),
        top: Math.max(0, Math.round(zona.y)),
        width: Math.max(1, Math.round(zona.ancho)),
        height: Math.max(1, Math.round(zona.alto)),
      };
      const { data } = await listo.recognize(ultima, { rectangle }, { text: true });
      return data.text.trim();
    } finally {
      await listo.setParameters({
        tessedit_pageseg_mode: TEXTO_DISPERSO,
        tessedit_char_whitelist: '',
      });
    }
  };
  return {
    async reconocer(ruta): Promise<LecturaTexto> {
      worker ??= cargar().then((t) => abrirLector(t.createWorker, opciones));
      const [listo, { imagen, tamano }] = await Promise.all([worker, preparar(ruta)]);
      ultima = imagen;
      const { data } = await listo.recognize(imagen, {}, { text: true, blocks: true });
      // Lines stand in the text in reading order; a corrected one is replaced where it stands.
      let texto = data.text;
      let desde = 0;
      const lineas = (data.blocks ?? []).flatMap((bloque) =>
        bloque.paragraphs.flatMap((parrafo) =>
          parrafo.lines.map((linea) => {
            const { x0, y0, x1, y1 } = linea.baseline;
            const pendiente = x1 > x0 ? (y1 - y0) / (x1 - x0) : 0;
            const palabras = linea.words.map((p) => conGDescendente(p, pendiente));
            const leida = linea.text.trim();
            const corregida = palabras.some((p, i) => p !== linea.words[i])
              ? palabras.map((p) => p.text).join(' ')
              : leida;
            const donde = texto.indexOf(leida, desde);
            if (donde >= 0) {
              texto = texto.slice(0, donde) + corregida + texto.slice(donde + leida.length);
              desde = donde + corregida.length;
            }
            return {
              texto: corregida,
              caja: caja(linea.bbox),
              palabras: palabras.flatMap(separarVoladas),
            };
          }),
        ),
      );
      return { texto, lineas, tamano };
    },
    async leerCifras(zona) {
      return leerZona(zona, '0123456789');
    },
    async releerLinea(zona) {
      return leerZona(zona, '');
    },
    async cerrar() {
      const abierto = worker;
      worker = null;
      ultima = null;
      await abierto?.then(
        (w) => w.terminate(),
        () => undefined,
      );
    },
  };
}
