import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Boletos, paraEventosDeLista } from '../auth/boletos.js';
import type { Referencias } from '../auth/referencias.js';
import type { Sesiones } from '../auth/sesiones.js';
import type { Db } from '../db/conexion.js';
import type { AvisosDeListas } from '../eventos/avisos.js';
import type { EventoDeLista } from '../eventos/canal.js';
import { paraLector } from '../eventos/para_lector.js';
import { type AppConEsquemas, id, objeto } from '../http/esquemas.js';
import { exigirSesionOBoleto } from '../http/sesion.js';
import { eventosDesde, huecoDesde } from '../repositorios/eventos_de_lista.js';
import { listaAccesible } from '../repositorios/shopping_lists.js';

// Proxies and phones drop a connection that stays silent; a comment line every so often keeps it.
export const LATIDO_MS = 15_000;
// What an EventSource waits before it tries again by itself.
const REINTENTO_MS = 3_000;

export interface OpcionesEventos {
  db: Db;
  avisos: AvisosDeListas;
  sesiones: Sesiones;
  boletos: Boletos;
  referencias: Referencias;
  latidoMs?: number;
}

/** The id a reconnecting stream last saw; anything else means it starts afresh. */
function ultimoVisto(request: FastifyRequest): number | null {
  const valor = request.headers['last-event-id'];
  if (typeof valor !== 'string' || !/^\d{1,15}$/.test(valor.trim())) return null;
  return Number(valor.trim());
}

/** Whether the event ends this person's stream: the list is gone, or they no longer share it. */
const terminaPara = (usuarioId: number, { datos }: EventoDeLista): boolean =>
  datos.tipo === 'lista_eliminada' ||
  (datos.tipo === 'miembro_retirado' && datos.usuario_id === usuarioId);

/**
 * `GET /shopping-lists/{id}/events`: a list's changes as Server-Sent Events, to whoever may reach
 * the list, signed in by the bearer header or, from a browser's EventSource, by a ticket.
 */
export async function rutasEventosDeLista(
  app: AppConEsquemas,
  opciones: OpcionesEventos,
): Promise<void> {
  const { db, avisos, boletos, referencias } = opciones;
  const latidoMs = opciones.latidoMs ?? LATIDO_MS;
  const abiertos = new Set<() => void>();
  // Streams never end by themselves; the server ends them when it closes.
  (app as unknown as FastifyInstance).addHook('preClose', (hecho) => {
    for (const cerrar of [...abiertos]) cerrar();
    hecho();
  });

  app.get(
    '/shopping-lists/:listId/events',
    {
      schema: {
        tags: ['listas compartidas'],
        summary:
          'Los cambios de la lista como Server-Sent Events; se reanuda con Last-Event-ID y termina si dejas de compartirla',
        params: objeto({ listId: id }, ['listId']),
        querystring: objeto({ boleto: { type: 'string', maxLength: 1000 } }, []),
      },
      onRequest: exigirSesionOBoleto(opciones.sesiones, boletos, (request) =>
        paraEventosDeLista(Number((request.params as { listId?: unknown }).listId)),
      ),
    },
    async (request, reply) => {
      const usuarioId = request.cuenta.id;
      const { listId } = request.params;
      await listaAccesible(db, usuarioId, listId);
      const desde = ultimoVisto(request);

      reply.hijack();
      const salida = reply.raw;
      salida.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
        'x-content-type-options': 'nosniff',
      });
      salida.write(`retry: ${REINTENTO_MS}\n\n`);

      let ultimo = desde ?? 0;
      let terminado = false;
      // Events that arrive while the missed ones are read wait here, so none is lost or doubled.
      let enEspera: EventoDeLista[] | null = [];

      const cerrar = () => {
        if (terminado) return;
        terminado = true;
        clearInterval(latido);
        dejar();
        abiertos.delete(cerrar);
        salida.end();
      };
      const enviar = (evento: EventoDeLista) => {
        if (terminado || evento.id <= ultimo) return;
        ultimo = evento.id;
        salida.write(
          `id: ${evento.id}\ndata: ${JSON.stringify(paraLector(referencias, usuarioId, evento.datos))}\n\n`,
        );
        if (terminaPara(usuarioId, evento)) cerrar();
      };
      const recargar = () => {
        if (!terminado) salida.write(`data: ${JSON.stringify({ tipo: 'recargar' })}\n\n`);
      };
      const dejar = avisos.canal.suscribir(listId, {
        alEvento: (evento) => (enEspera === null ? enviar(evento) : enEspera.push(evento)),
        alHueco: recargar,
      });
      const latido = setInterval(() => salida.write(': latido\n\n'), latidoMs);
      abiertos.add(cerrar);
      request.raw.once('close', cerrar);
      salida.once('error', cerrar);

      try {
        if (desde !== null) {
          if (await huecoDesde(db, desde)) recargar();
          for (const fila of await eventosDesde(db, listId, desde)) {
            enviar({ id: fila.id, list_id: fila.list_id, datos: JSON.parse(fila.datos) });
          }
        }
      } catch (error) {
        request.log.error({ err: error }, 'No se pudieron leer los cambios perdidos de una lista');
        recargar();
      }
      const esperados = enEspera;
      enEspera = null;
      for (const evento of esperados) enviar(evento);
    },
  );
}
