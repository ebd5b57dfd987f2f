// The scene-text reader's worker: a text detector and a line recognizer (ONNX models run by
// ONNX Runtime's WebAssembly build), so that reading a photo never holds up the page. Bundled on
// its own into public/ocr by scripts/copy-assets.mjs; the app talks to it by messages.
import * as ort from 'onnxruntime-web/wasm';

import {
  type CajaGirada,
  cajasDeMapa,
  type Caracter,
  clasesPermitidas,
  conTinta,
  decodificarCtc,
  enOrdenDeLectura,
  lineaDeCaracteres,
} from './lector_escena';
import type { Caja, LecturaTexto, LineaLeida } from './text_recognizer';

export type PedidoLector =
  | { id: number; tipo: 'preparar' }
  | { id: number; tipo: 'leer'; imagen: Blob }
  | { id: number; tipo: 'zona'; zona: Caja; soloCifras: boolean };
export type RespuestaLector =
  | { id: number; tipo: 'lectura'; lectura: LecturaTexto }
  | { id: number; tipo: 'texto'; texto: string }
  | { id: number; tipo: 'error'; mensaje: string };

interface Ambito {
  location: { origin: string };
  crossOriginIsolated?: boolean;
  navigator: { hardwareConcurrency?: number };
  postMessage(mensaje: RespuestaLector): void;
  onmessage: ((evento: { data: PedidoLector }) => void) | null;
}
const ambito = globalThis as unknown as Ambito;

const CARPETA = `${ambito.location.origin}/ocr/`;
export const ARCHIVOS_MODELO = {
  detector: 'detector.onnx',
  reconocedor: 'reconocedor.onnx',
  diccionario: 'caracteres.txt',
};

// The detector sees the photo with its long side at most this (a multiple of 32, as it wants);
// lines are cut for the recognizer from the photo at up to LADO_RECORTE.
const LADO_DETECTOR = 960;
const LADO_RECORTE = 2048;
const ALTO_LINEA = 48;
const ANCHO_MAXIMO = 1600;

const CIFRAS = /^\d$/;

interface Modelos {
  detector: ort.InferenceSession;
  reconocedor: ort.InferenceSession;
  diccionario: string[];
  todas: Int32Array;
  cifras: Int32Array;
}

let modelos: Promise<Modelos> | null = null;
let ultima: ImageBitmap | null = null;

async function bytes(archivo: string): Promise<Uint8Array> {
  const respuesta = await fetch(CARPETA + archivo);
  if (!respuesta.ok) throw new Error(`${archivo}: ${respuesta.status}`);
  return new Uint8Array(await respuesta.arrayBuffer());
}

function cargar(): Promise<Modelos> {
  modelos ??= (async () => {
    ort.env.wasm.wasmPaths = CARPETA;
    // Threads need a cross-origin isolated page; without it the runtime reads on one.
    ort.env.wasm.numThreads = ambito.crossOriginIsolated
      ? Math.max(1, Math.min(4, ambito.navigator.hardwareConcurrency ?? 1))
      : 1;
    const opciones: ort.InferenceSession.SessionOptions = {
      executionProviders: ['wasm'],
      graphOptimizationLevel: 'all',
      // The weights travel as int8 beside their scales; folded back into floats once, at load,
      // rather than dequantized on every run.
      extra: { session: { disable_quant_qdq: '1' } },
    };
    const [det, rec, dic] = await Promise.all([
      bytes(ARCHIVOS_MODELO.detector),
      bytes(ARCHIVOS_MODELO.reconocedor),
      bytes(ARCHIVOS_MODELO.diccionario),
    ]);
    const detector = await ort.InferenceSession.create(det, opciones);
    const reconocedor = await ort.InferenceSession.create(rec, opciones);
    // The last class after the listed characters is the space.
    const diccionario = [...new TextDecoder().decode(dic).split(/\r?\n/).filter(Boolean), ' '];
    return {
      detector,
      reconocedor,
      diccionario,
      // The build cut the recognizer to a tag's characters: any of its classes may be read.
      todas: clasesPermitidas(diccionario, () => true),
      cifras: clasesPermitidas(diccionario, (c) => CIFRAS.test(c)),
    };
  })();
  modelos.catch(() => (modelos = null));
  return modelos;
}

function lienzo(ancho: number, alto: number): OffscreenCanvasRenderingContext2D {
  const contexto = new OffscreenCanvas(ancho, alto).getContext('2d', { willReadFrequently: true });
  if (!contexto) throw new Error('Sin lienzo');
  return contexto;
}

// Pixels as the detector was trained on them: channels in B, G, R order, normalised per channel.
const MEDIA = [0.406, 0.456, 0.485];
const DESVIO = [0.225, 0.224, 0.229];

function tensorDetector(foto: ImageBitmap): ort.Tensor {
  const escala = Math.min(1, LADO_DETECTOR / Math.max(foto.width, foto.height));
  const ancho = Math.max(32, Math.round((foto.width * escala) / 32) * 32);
  const alto = Math.max(32, Math.round((foto.height * escala) / 32) * 32);
  const contexto = lienzo(ancho, alto);
  contexto.drawImage(foto, 0, 0, ancho, alto);
  const { data } = contexto.getImageData(0, 0, ancho, alto);
  const plano = ancho * alto;
  const valores = new Float32Array(3 * plano);
  for (let i = 0; i < plano; i++) {
    for (let c = 0; c < 3; c++) {
      valores[c * plano + i] = (data[4 * i + 2 - c] / 255 - MEDIA[c]) / DESVIO[c];
    }
  }
  return new ort.Tensor('float32', valores, [1, 3, alto, ancho]);
}

async function detectar(m: Modelos, foto: ImageBitmap): Promise<CajaGirada[]> {
  const tensor = tensorDetector(foto);
  const [, , alto, ancho] = tensor.dims;
  const salida = await m.detector.run({ [m.detector.inputNames[0]]: tensor });
  const mapa = salida[m.detector.outputNames[0]].data as Float32Array;
  const [ex, ey] = [foto.width / ancho, foto.height / alto];
  // Back in the photo's pixels: the map was stretched apart in x and y, and a turned box stretched
  // so stays close enough to a turned box for cutting its line.
  return cajasDeMapa(mapa, ancho, alto).map((c) => ({
    ...c,
    cx: c.cx * ex,
    cy: c.cy * ey,
    largo: c.largo * Math.hypot(ex * Math.cos(c.angulo), ey * Math.sin(c.angulo)),
    alto: c.alto * Math.hypot(ex * Math.sin(c.angulo), ey * Math.cos(c.angulo)),
  }));
}

/** The line under a box, upright, ALTO_LINEA high, as the recognizer's input and in grey. */
function tensorLinea(
  foto: ImageBitmap,
  caja: CajaGirada,
): { tensor: ort.Tensor; gris: Uint8Array } {
  const escala = ALTO_LINEA / caja.alto;
  const ancho = Math.max(8, Math.min(ANCHO_MAXIMO, Math.round(caja.largo * escala)));
  const contexto = lienzo(ancho, ALTO_LINEA);
  contexto.imageSmoothingQuality = 'high';
  contexto.setTransform(1, 0, 0, 1, 0, 0);
  contexto.translate(ancho / 2, ALTO_LINEA / 2);
  contexto.scale(ancho / caja.largo, escala);
  contexto.rotate(-caja.angulo);
  contexto.translate(-caja.cx, -caja.cy);
  contexto.drawImage(foto, 0, 0);
  const { data } = contexto.getImageData(0, 0, ancho, ALTO_LINEA);
  const plano = ancho * ALTO_LINEA;
  const valores = new Float32Array(3 * plano);
  const gris = new Uint8Array(plano);
  for (let i = 0; i < plano; i++) {
    for (let c = 0; c < 3; c++) valores[c * plano + i] = data[4 * i + 2 - c] / 127.5 - 1;
    gris[i] = (data[4 * i] * 77 + data[4 * i + 1] * 150 + data[4 * i + 2] * 29) >> 8;
  }
  return { tensor: new ort.Tensor('float32', valores, [1, 3, ALTO_LINEA, ancho]), gris };
}

async function reconocerLinea(
  m: Modelos,
  foto: ImageBitmap,
  caja: CajaGirada,
  clases: Int32Array,
): Promise<{ caracteres: Caracter[]; pasos: number }> {
  const { tensor, gris } = tensorLinea(foto, caja);
  const salida = await m.reconocedor.run({ [m.reconocedor.inputNames[0]]: tensor });
  const puntajes = salida[m.reconocedor.outputNames[0]];
  const [, pasos, numClases] = puntajes.dims;
  const datos = puntajes.data as Float32Array;
  const caracteres = decodificarCtc(datos, pasos, numClases, m.diccionario, clases);
  return { caracteres: conTinta(caracteres, gris, tensor.dims[3], ALTO_LINEA, pasos), pasos };
}

// Decoded upright at a size the detector and the cutting both work from, kept for zone readings.
async function abrir(imagen: Blob): Promise<ImageBitmap> {
  const original = await createImageBitmap(imagen, { imageOrientation: 'from-image' });
  const escala = Math.min(1, LADO_RECORTE / Math.max(original.width, original.height));
  if (escala === 1) return original;
  const foto = await createImageBitmap(original, {
    resizeWidth: Math.round(original.width * escala),
    resizeHeight: Math.round(original.height * escala),
    resizeQuality: 'high',
  });
  original.close();
  return foto;
}

async function leer(imagen: Blob): Promise<LecturaTexto> {
  const [m, foto] = await Promise.all([cargar(), abrir(imagen)]);
  ultima?.close();
  ultima = foto;
  const lineas: LineaLeida[] = [];
  for (const caja of await detectar(m, foto)) {
    const { caracteres, pasos } = await reconocerLinea(m, foto, caja, m.todas);
    const linea = lineaDeCaracteres(caja, caracteres, pasos);
    if (linea) lineas.push(linea);
  }
  const ordenadas = enOrdenDeLectura(lineas);
  return {
    texto: ordenadas.map((l) => l.texto).join('\n'),
    lineas: ordenadas,
    tamano: { ancho: foto.width, alto: foto.height },
  };
}

async function leerZona(zona: Caja, soloCifras: boolean): Promise<string> {
  if (ultima === null) return '';
  const m = await cargar();
  const caja: CajaGirada = {
    cx: zona.x + zona.ancho / 2,
    cy: zona.y + zona.alto / 2,
    largo: Math.max(1, zona.ancho),
    alto: Math.max(1, zona.alto),
    angulo: 0,
    puntaje: 1,
  };
  const { caracteres } = await reconocerLinea(m, ultima, caja, soloCifras ? m.cifras : m.todas);
  return caracteres
    .map((c) => c.texto)
    .join('')
    .trim();
}

ambito.onmessage = ({ data: pedido }) => {
  if (pedido.tipo === 'preparar') {
    void cargar().catch(() => undefined);
    return;
  }
  const respuesta: Promise<RespuestaLector> =
    pedido.tipo === 'leer'
      ? leer(pedido.imagen).then((lectura) => ({ id: pedido.id, tipo: 'lectura', lectura }))
      : leerZona(pedido.zona, pedido.soloCifras).then((texto) => ({
          id: pedido.id,
          tipo: 'texto',
          texto,
        }));
  void respuesta
    .catch((e: unknown) => ({ id: pedido.id, tipo: 'error' as const, mensaje: String(e) }))
    .then((r) => ambito.postMessage(r));
};
