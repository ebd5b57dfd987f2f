import Fastify, { type FastifyInstance } from 'fastify';

import { Boletos } from './auth/boletos.js';
import { Referencias } from './auth/referencias.js';
import { obtenerSecreto } from './auth/secreto.js';
import { type Cuenta, Sesiones } from './auth/sesiones.js';
import { EmisorDeTokens } from './auth/tokens.js';
import { abrirBaseDeDatos, type Db } from './db/conexion.js';
import { migrar } from './db/migrar.js';
import { AvisosDeListas } from './eventos/avisos.js';
import { type CanalDeListas, CanalEnProceso, CanalPostgres } from './eventos/canal.js';
import { instalarCabecerasDeSeguridad, politicaParaWeb } from './http/cabeceras.js';
import { instalarDocumentacion } from './http/documentacion.js';
import { instalarManejoDeErrores, responderError } from './http/manejo_de_errores.js';
import { responderRechazoHttp } from './http/rechazos_http.js';
import { exigirSesion } from './http/sesion.js';
import { opcionesHttps } from './http/tls.js';
import { compilarValidador } from './http/validacion.js';
import { instalarWeb, prefijosApi } from './http/web.js';
import { type Cupos, CUPOS_POR_DEFECTO } from './repositorios/cupos.js';
import { NombresDeEntradas } from './repositorios/nombres_de_entradas.js';
import { MedicionDeRangos } from './repositorios/rangos.js';
import { recontarTodasLasTiendas } from './repositorios/rendimientos_en_tienda.js';
import { rutasAuth, rutasDeLaSesion } from './routes/auth.js';
import { rutasCategorias } from './routes/categories.js';
import { rutasComparaciones } from './routes/comparisons.js';
import { rutasEventosDeLista } from './routes/eventos_de_lista.js';
import { rutasExportacion } from './routes/exportacion.js';
import { rutasListasCompartidas } from './routes/listas_compartidas.js';
import { rutasPriceEntries } from './routes/price_entries.js';
import { rutasProductos } from './routes/products.js';
import { rutasComparacionesRapidas } from './routes/quick_comparisons.js';
import { rutasEntradasCompartidas } from './routes/shared_entries.js';
import { rutasShoppingLists } from './routes/shopping_lists.js';
import { rutasTiendas } from './routes/tiendas.js';
import type { Settings } from './settings.js';

// The longest legitimate body is a label's recognised text; nothing needs more than this.
const LIMITE_CUERPO = 64 * 1024;
// A phone on a poor network sends that in well under this; a client that dribbles is cut off.
const LIMITE_PETICION_MS = 30_000;
const LIMITE_CABECERAS_MS = 10_000;
// How often Node looks for requests past their time; its default (30 s) would double the limit.
const REVISION_DE_TIEMPOS_MS = 1_000;

function opcionesDeRegistro(registro: Settings['registro']) {
  if (registro === false) return false;
  return {
    level: registro.nivel,
    // stdout carries only the ready line that harnesses wait for.
    stream: registro.destino ?? process.stderr,
    // Plugins trace the raw headers of a request at the most detailed level.
    redact: { paths: ['*.headers.authorization', '*.headers.cookie'], censor: '[oculto]' },
    // An event stream's ticket travels in its address; the log keeps the address without it.
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.replace(/([?&]boleto=)[^&]*/, '$1[oculto]'),
        remoteAddress: req.ip,
      }),
    },
  };
}

interface Servicios {
  db: Db;
  sesiones: Sesiones;
  tokens: EmisorDeTokens;
  rangos: MedicionDeRangos;
  avisos: AvisosDeListas;
  boletos: Boletos;
  referencias: Referencias;
  nombres: NombresDeEntradas;
  cupos: Cupos;
}

async function rutasProtegidas(app: FastifyInstance, servicios: Servicios) {
  app.addHook('onRequest', exigirSesion(servicios.sesiones));
  await app.register(rutasDeLaSesion, servicios);
  await app.register(rutasTiendas, { db: servicios.db });
  await app.register(rutasProductos, { db: servicios.db, cupos: servicios.cupos });
  for (const rutas of [
    rutasCategorias,
    rutasShoppingLists,
    rutasComparaciones,
    rutasComparacionesRapidas,
    rutasEntradasCompartidas,
  ]) {
    await app.register(rutas, servicios);
  }
  await app.register(rutasListasCompartidas, servicios);
  await app.register(rutasPriceEntries, servicios);
}

/** Several servers on one PostgreSQL hear each other's list changes; SQLite serves one process. */
function abrirCanal(settings: Settings, alFallar: (error: unknown) => void): CanalDeListas {
  return settings.urlBaseDeDatos === undefined
    ? new CanalEnProceso()
    : new CanalPostgres(settings.urlBaseDeDatos, alFallar);
}

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const db = abrirBaseDeDatos(settings, { servidor: true });
  try {
    await migrar(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const secreto = obtenerSecreto(settings);
  const tokens = new EmisorDeTokens(secreto, settings.diasDelToken);
  const sesiones = new Sesiones(db, tokens);

  const limitePeticion = settings.limitePeticionMs ?? LIMITE_PETICION_MS;
  const app = Fastify({
    ...(settings.tls && { https: opcionesHttps(settings.tls) }),
    logger: opcionesDeRegistro(settings.registro),
    bodyLimit: LIMITE_CUERPO,
    requestTimeout: limitePeticion,
    // An idle connection, kept open between requests or never used, is closed after this.
    connectionTimeout: 2 * limitePeticion,
    http: {
      headersTimeout: Math.min(LIMITE_CABECERAS_MS, limitePeticion),
      connectionsCheckingInterval: Math.min(REVISION_DE_TIEMPOS_MS, limitePeticion),
    },
    clientErrorHandler: responderRechazoHttp,
    // Without configured proxies, X-Forwarded-For is the client's word and is ignored.
    trustProxy: settings.proxiesDeConfianza?.length ? [...settings.proxiesDeConfianza] : false,
    routerOptions: { ignoreTrailingSlash: true },
    // Malformed addresses are refused before any route is found; they answer like every other error.
    frameworkErrors: responderError,
  });
  app.setValidatorCompiler(compilarValidador);
  // Set by the session hook before any protected handler runs; null only on open routes.
  app.decorateRequest('cuenta', null as unknown as Cuenta);
  app.addHook('onClose', () => db.destroy());
  instalarManejoDeErrores(app);
  instalarCabecerasDeSeguridad(
    app,
    politicaParaWeb(settings.carpetaWeb),
    settings.tls !== undefined,
  );
  const prefijos = prefijosApi(app);

  const rangos = new MedicionDeRangos(db, (error) =>
    app.log.error({ err: error }, 'No se pudo medir el rango usual de una categoría'),
  );
  await rangos.medirTodas();
  await recontarTodasLasTiendas(db);

  const canal = abrirCanal(settings, (error) =>
    app.log.error({ err: error }, 'Se cortó el canal de cambios de las listas'),
  );
  app.addHook('onClose', () => canal.cerrar());
  if (canal instanceof CanalPostgres) await canal.esperarListo();
  const avisos = new AvisosDeListas(db, canal, (error) =>
    app.log.error({ err: error }, 'No se pudo avisar un cambio de lista'),
  );
  const referencias = new Referencias(secreto);
  const servicios: Servicios = {
    db,
    sesiones,
    tokens,
    rangos,
    avisos,
    boletos: new Boletos(secreto),
    referencias,
    nombres: new NombresDeEntradas(db, referencias),
    cupos: settings.cupos ?? CUPOS_POR_DEFECTO,
  };

  await instalarDocumentacion(app);
  await app.register(rutasAuth, { db, sesiones, tokens });
  await app.register(rutasEventosDeLista, { ...servicios, latidoMs: settings.latidoEventosMs });
  await app.register(rutasExportacion, servicios);
  await app.register(rutasProtegidas, servicios);
  await instalarWeb(app, settings.carpetaWeb, prefijos);
  return app;
}
