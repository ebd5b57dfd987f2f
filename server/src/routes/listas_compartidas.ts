/*
 * Registers the HTTP routes by which a list's creator invites people, others preview or accept an
 * invitation, and members are listed, removed or leave. Routes for managing a list go through
 * listaDelDueno before anything else, while both routes that take a clave resolve it through
 * listaInvitada and so share one count of misses. Membership is written first and announced
 * through avisos afterwards, so the streams hear of a state already stored. The last route issues
 * a boleto tied to one account and the events of one list.
 */
import { type Boletos, paraEventosDeLista } from '../auth/boletos.js';
import { LimitadorDeIntentos, type Politica } from '../auth/limitador_intentos.js';
import type { Db } from '../db/conexion.js';
import { respuestaLista } from '../esquemas/listas.js';
import type { AvisosDeListas } from '../eventos/avisos.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import { type AppConEsquemas, id, listaDe, objeto, registro } from '../http/esquemas.js';
import {
  crearInvitacion,
  listaDeInvitacion,
  listarMiembros,
  quitarMiembro,
  terminarInvitacion,
  unirse,
  vistaPrevia,
} from '../repositorios/listas_compartidas.js';
import { listaAccesible, listaDelDueno } from '../repositorios/shopping_lists.js';

const parametrosLista = objeto({ listId: id }, ['listId']);
/**
 * The same parameter carries either the link's token or the short code, so the schema bounds only
 * the length and leaves telling them apart to the lookup.
 */
const parametrosInvitacion = objeto({ clave: { type: 'string', minLength: 1, maxLength: 64 } }, [
  'clave',
]);
const INVITACION = 'esa invitación';

// A code has 31^8 values; an account guessing them is slowed to a crawl long before it finds one.
export const BUSQUEDAS_DE_INVITACION: Politica = {
  libres: 20,
  esperaMs: 2_000,
  esperaMaximaMs: 15 * 60_000,
  ventanaMs: 60 * 60_000,
};

const respuestaInvitacion = registro({
  token: { type: 'string' },
  codigo: { type: 'string' },
  vence: { type: 'string' },
});

// What someone holding the link may learn before joining: never who shares it.
const respuestaVistaPrevia = registro({
  nombre: { type: 'string' },
  personas: { type: 'integer' },
});

const respuestaMiembro = registro({
  usuario_id: { type: 'integer' },
  email: { type: 'string' },
  desde: { type: 'string' },
});

export async function rutasListasCompartidas(
  app: AppConEsquemas,
  { db, avisos, boletos }: { db: Db; avisos: AvisosDeListas; boletos: Boletos },
): Promise<void> {
  // A single limiter, keyed by account id, serves preview and accept alike, so switching between
  // the two routes gives no fresh allowance of guesses.
  const busquedas = new LimitadorDeIntentos(db, 'invitacion', BUSQUEDAS_DE_INVITACION);

  /** The list behind a link or code; a miss counts against the account. */
  async function listaInvitada(usuarioId: number, clave: string): Promise<number> {
    // Asked before the lookup: an account being held back gets 429 even for a valid clave, so the
    // answer doesn't reveal whether the guess was right.
    const espera = await busquedas.esperaPara(String(usuarioId));
    if (espera > 0) {
      // Retry-After counts in seconds and the value goes out unconverted, so esperaPara has to
      // answer in seconds even though the policy above is written in milliseconds.
      throw new ErrorApi(
        429,
        'Probaste demasiados códigos. Espera un momento antes de intentarlo otra vez.',
        { 'retry-after': String(espera) },
      );
    }
    const listId = await listaDeInvitacion(db, clave);
    if (listId === undefined) {
      // Only a miss is noted. Opening a valid link again and again costs the account nothing, and
      // the key must be the same string that esperaPara was asked about.
      await busquedas.anotar(String(usuarioId));
      throw noEncontrado(INVITACION);
    }
    return listId;
  }

  app.post(
    '/shopping-lists/:listId/invitation',
    {
      schema: {
        tags: ['listas compartidas'],
        summary:
          'Invita a compartir la lista: un enlace y un código que valen 7 días; reemplaza la invitación anterior',
        params: parametrosLista,
        response: { 201: respuestaInvitacion },
      },
    },
    async (request, reply) => {
      // The returned list is ignored; the call stands here as a guard, and it must come before
      // crearInvitacion, which isn't told who is asking.
      await listaDelDueno(db, request.cuenta.id, request.params.listId);
      return reply.code(201).send(await crearInvitacion(db, request.params.listId));
    },
  );

  app.delete(
    '/shopping-lists/:listId/invitation',
    {
      schema: {
        tags: ['listas compartidas'],
        summary: 'Termina la invitación: su enlace y su código dejan de servir',
        params: parametrosLista,
      },
    },
    async (request, reply) => {
      await listaDelDueno(db, request.cuenta.id, request.params.listId);
      // A false result means there was no invitation to end, so repeating the request answers 404
      // rather than a second 204.
      if (!(await terminarInvitacion(db, request.params.listId))) throw noEncontrado(INVITACION);
      return reply.code(204).send();
    },
  );

  app.get(
    '/invitations/:clave',
    {
      schema: {
        tags: ['listas compartidas'],
        summary:
          'El nombre de la lista a la que lleva una invitación y cuántas personas la comparten',
        params: parametrosInvitacion,
        response: { 200: respuestaVistaPrevia },
      },
    },
    async (request) => {
      const listId = await listaInvitada(request.cuenta.id, request.params.clave);
      return vistaPrevia(db, listId);
    },
  );

  app.post(
    '/invitations/:clave/accept',
    {
      schema: {
        tags: ['listas compartidas'],
        summary: 'Se une a la lista de la invitación',
        params: parametrosInvitacion,
        response: { 200: respuestaLista },
      },
    },
    async (request) => {
      const listId = await listaInvitada(request.cuenta.id, request.params.clave);
      // The join has to be stored before listaAccesible runs, because that call checks access as
      // the person who has just joined, and the personas it returns goes into the notice.
      await unirse(db, listId, request.cuenta.id);
      const lista = await listaAccesible(db, request.cuenta.id, listId);
      await avisos.avisar(listId, { tipo: 'miembros_cambiados', personas: lista.personas });
      return lista;
    },
  );

  app.get(
    '/shopping-lists/:listId/members',
    {
      schema: {
        tags: ['listas compartidas'],
        summary: 'Quienes comparten la lista, además de quien la creó',
        params: parametrosLista,
        response: { 200: listaDe(respuestaMiembro) },
      },
    },
    async (request) => {
      await listaDelDueno(db, request.cuenta.id, request.params.listId);
      return listarMiembros(db, request.params.listId);
    },
  );

  /** Tells the list's streams that someone left; that person's own stream ends with it. */
  async function avisarRetiro(listId: number, usuarioId: number): Promise<void> {
    // The creator isn't in the members table's listing, hence the 1: with two members left,
    // personas is 3. Call this only after quitarMiembro, or the person leaving would still be
    // counted.
    const personas = 1 + (await listarMiembros(db, listId)).length;
    await avisos.avisar(listId, { tipo: 'miembro_retirado', usuario_id: usuarioId, personas });
  }

  app.delete(
    '/shopping-lists/:listId/members/:usuarioId',
    {
      schema: {
        tags: ['listas compartidas'],
        summary: 'Quita a una persona de la lista',
        params: objeto({ listId: id, usuarioId: id }, ['listId', 'usuarioId']),
      },
    },
    async (request, reply) => {
      const { listId, usuarioId } = request.params;
      await listaDelDueno(db, request.cuenta.id, listId);
      // Stops before avisarRetiro when that person wasn't a member, so no stream is told of a
      // departure that didn't happen.
      if (!(await quitarMiembro(db, listId, usuarioId))) throw noEncontrado('a esa persona');
      await avisarRetiro(listId, usuarioId);
      return reply.code(204).send();
    },
  );

  app.delete(
    '/shopping-lists/:listId/membership',
    {
      schema: {
        tags: ['listas compartidas'],
        summary: 'Deja una lista que alguien compartió contigo',
        params: parametrosLista,
      },
    },
    async (request, reply) => {
      const { listId } = request.params;
      // No owner check is needed: the id comes from the session, not the path, so an account can
      // remove only itself. An unknown list and one it doesn't belong to give the same 404.
      if (!(await quitarMiembro(db, listId, request.cuenta.id))) {
        throw noEncontrado('esa lista');
      }
      await avisarRetiro(listId, request.cuenta.id);
      return reply.code(204).send();
    },
  );

  app.post(
    '/shopping-lists/:listId/events/ticket',
    {
      schema: {
        tags: ['listas compartidas'],
        summary:
          'Un boleto de un minuto para abrir el flujo de cambios de la lista desde un navegador',
        params: parametrosLista,
        response: { 201: registro({ boleto: { type: 'string' } }) },
      },
    },
    async (request, reply) => {
      // Uses listaAccesible rather than listaDelDueno, so members can follow the list too. Access
      // is checked before a boleto exists, and the boleto's scope names this list alone.
      await listaAccesible(db, request.cuenta.id, request.params.listId);
      const boleto = await boletos.emitir(
        request.cuenta.id,
        paraEventosDeLista(request.params.listId),
      );
      return reply.code(201).send({ boleto });
    },
  );
}
