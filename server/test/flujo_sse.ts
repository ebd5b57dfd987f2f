/*
 * Opens an event stream over a real socket and turns its text into parsed events that tests can
 * inspect or wait for. The returned promise resolves once the response headers arrive, whatever
 * the status, and rejects if the request fails before that. From then on each chunk updates the
 * same object the test holds, so its event list and comment count keep growing.
 */
import { type IncomingMessage, request } from 'node:http';

export interface EventoSse {
  id: string | undefined;
  datos: Record<string, unknown>;
}

export interface FlujoSse {
  estado: number;
  /** Every event received so far, in order. */
  eventos: EventoSse[];
  /** Comment lines (heartbeats) received so far. */
  comentarios: number;
  /** Resolves with the first event (from the start) that satisfies it. */
  esperar(cumple: (e: EventoSse) => boolean): Promise<EventoSse>;
  /** Resolves when the server ends the stream. */
  terminado: Promise<void>;
  cerrar(): void;
}

/** A real HTTP client of an event stream, read line by line as a browser would. */
export function abrirFlujo(
  base: string,
  ruta: string,
  cabeceras: Record<string, string> = {},
): Promise<FlujoSse> {
  return new Promise((resolve, reject) => {
    const peticion = request(
      `${base}${ruta}`,
      { headers: cabeceras },
      (respuesta: IncomingMessage) => {
        const eventos: EventoSse[] = [];
        // Waits not yet satisfied; each is removed when an event matches it.
        const esperas: Array<{ cumple: (e: EventoSse) => boolean; listo: (e: EventoSse) => void }> =
          [];
        let comentarios = 0;
        // Text after the last newline, kept because a chunk can end mid-line: 'data: {"a"' waits
        // here until ':1}' and a newline arrive.
        let resto = '';
        let id: string | undefined;
        let datos = '';
        let fin: () => void = () => undefined;
        const terminado = new Promise<void>((r) => (fin = r));
        respuesta.setEncoding('utf8');
        respuesta.on('data', (trozo: string) => {
          resto += trozo;
          let corte: number;
          while ((corte = resto.indexOf('\n')) >= 0) {
            const linea = resto.slice(0, corte);
            resto = resto.slice(corte + 1);
            // The count is a number, copied into flujo when it was built, so it must be written
            // back for the test to see it.
            if (linea.startsWith(':')) flujo.comentarios = ++comentarios;
            else if (linea.startsWith('id: ')) id = linea.slice(4);
            else if (linea.startsWith('data: ')) datos += linea.slice(6);
            else if (linea === '' && datos !== '') {
              // A blank line closes an event; one with no data gathered adds nothing.
              const evento = { id, datos: JSON.parse(datos) as Record<string, unknown> };
              eventos.push(evento);
              // Iterates over a copy because matched waits are spliced out of esperas inside the
              // loop.
              for (const espera of [...esperas]) {
                if (espera.cumple(evento)) {
                  esperas.splice(esperas.indexOf(espera), 1);
                  espera.listo(evento);
                }
              }
              id = undefined;
              datos = '';
            }
          }
        });
        respuesta.on('end', () => fin());
        // A cut connection, including one made by cerrar, may close without 'end'; a second fin
        // call has no effect.
        respuesta.on('close', () => fin());
        const flujo: FlujoSse = {
          estado: respuesta.statusCode ?? 0,
          eventos,
          comentarios,
          esperar: (cumple) => {
            // Looks at past events first, so a wait made after its event arrived still resolves.
            // One that nothing matches stays pending, even after the stream ends.
            const ya = eventos.find(cumple);
            if (ya !== undefined) return Promise.resolve(ya);
            return new Promise((listo) => esperas.push({ cumple, listo }));
          },
          terminado,
          cerrar: () => peticion.destroy(),
        };
        resolve(flujo);
      },
    );
    peticion.on('error', reject);
    peticion.end();
  });
}
