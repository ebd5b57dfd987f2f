import { descargarReconocimiento } from './app_instalable';
import type { PedidoLector, RespuestaLector } from './lector_escena.worker';
import type { Caja, LecturaTexto, ReconocedorTexto } from './text_recognizer';

type Pedido = { tipo: 'leer'; imagen: Blob } | { tipo: 'zona'; zona: Caja; soloCifras: boolean };

// One worker for the page's life: its models take a second or two to load, a photo half a second
// to read. It is started once the files are here (see app_instalable.web).
let trabajador: Worker | null = null;
let siguiente = 0;
const esperando = new Map<number, (respuesta: RespuestaLector) => void>();

function abrirLector(): Worker {
  if (trabajador) return trabajador;
  const nuevo = new Worker('/ocr/lector.js', { type: 'module', name: 'lector-etiquetas' });
  nuevo.onmessage = ({ data }: MessageEvent<RespuestaLector>) => {
    esperando.get(data.id)?.(data);
    esperando.delete(data.id);
  };
  // A worker that dies takes its pending readings with it; the next photo starts a new one.
  nuevo.onerror = () => {
    trabajador = null;
    for (const [id, responder] of esperando) responder({ id, tipo: 'error', mensaje: 'lector' });
    esperando.clear();
    nuevo.terminate();
  };
  trabajador = nuevo;
  return nuevo;
}

function pedir(pedido: Pedido): Promise<RespuestaLector> {
  const id = ++siguiente;
  const lector = abrirLector();
  return new Promise((responder) => {
    esperando.set(id, responder);
    lector.postMessage({ ...pedido, id } as PedidoLector);
  });
}

async function texto(pedido: Pedido): Promise<string> {
  const respuesta = await pedir(pedido);
  if (respuesta.tipo !== 'texto') throw new Error('No se pudo leer la zona');
  return respuesta.texto;
}

export function crearReconocedorTexto(): ReconocedorTexto {
  return {
    async reconocer(ruta): Promise<LecturaTexto> {
      // A photo taken before the background download ended waits for it rather than fetching the
      // same files a second time.
      const [imagen] = await Promise.all([
        fetch(ruta).then((r) => r.blob()),
        descargarReconocimiento(),
      ]);
      const respuesta = await pedir({ tipo: 'leer', imagen });
      if (respuesta.tipo !== 'lectura') throw new Error('No se pudo leer la foto');
      return respuesta.lectura;
    },
    leerCifras: (zona) => texto({ tipo: 'zona', zona, soloCifras: true }),
    releerLinea: (zona) => texto({ tipo: 'zona', zona, soloCifras: false }),
    // The worker and its models stay for the next photo; the picture it kept is replaced then.
    cerrar: async () => undefined,
  };
}

// Once the files are in, the worker loads its models, ahead of the photo.
export async function prepararReconocedor(): Promise<void> {
  await descargarReconocimiento();
  abrirLector().postMessage({ id: 0, tipo: 'preparar' });
}
