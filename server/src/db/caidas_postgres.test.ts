/*
 * Runs a server instance against a fresh PostgreSQL database and interrupts its connections under
 * a running write load, first by ending its sessions, then by cutting the proxy it connects
 * through. `admin` connects to the database directly, so it can end those sessions and read what
 * was stored without depending on the proxy. Both tests share one instance, account and database,
 * so the second starts with the first one's rows in place. The whole suite is skipped unless
 * VALTO_TEST_DATABASE_URL is set.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type BaseDePrueba, crearBaseVacia } from '../../test/app_de_prueba.js';
import { arrancarInstancia, type Instancia } from '../../test/instancias.js';
import {
  cargaDeEscrituras,
  pedirHttp as pedir,
  type RespuestaHttp,
} from '../../test/peticion_http.js';
import { crearProxyPg, type ProxyPg } from '../../test/proxy_pg.js';
import { BASE_NO_DISPONIBLE } from '../http/manejo_de_errores.js';

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.runIf(process.env.VALTO_TEST_DATABASE_URL !== undefined)(
  'un servidor cuya base PostgreSQL se cae',
  { timeout: 60_000 },
  () => {
    let base: BaseDePrueba;
    let proxy: ProxyPg;
    let instancia: Instancia;
    let token: string;
    let admin: pg.Client;

    beforeAll(async () => {
      base = await crearBaseVacia();
      proxy = await crearProxyPg(base.settings.urlBaseDeDatos as string);
      instancia = await arrancarInstancia({
        DATABASE_URL: proxy.url,
        VALTO_DATA_DIR: base.settings.carpetaDatos,
        // Each refusal would log a warning; only real failures are worth reading here.
        VALTO_LOG_LEVEL: 'error',
      });
      const cuenta = { email: 'caidas@ejemplo.mx', password: 'caidas-de-la-base' };
      expect((await pedir(instancia, 'POST', '/auth/register', { json: cuenta })).status).toBe(201);
      const login = await pedir(instancia, 'POST', '/auth/login', {
        form: { username: cuenta.email, password: cuenta.password },
      });
      token = (login.cuerpo as { access_token: string }).access_token;
      admin = new pg.Client({ connectionString: base.settings.urlBaseDeDatos });
      await admin.connect();
    }, 60_000);
    // The optional calls matter when `beforeAll` fails halfway and leaves some of these unset. The
    // database goes last, after those connected to it have been closed.
    afterAll(async () => {
      await admin?.end();
      await instancia?.detener();
      await proxy?.cerrar();
      await base?.borrar();
    });

    async function listasGuardadas(): Promise<Set<string>> {
      const r = await admin.query<{ nombre: string }>('SELECT nombre FROM shopping_lists');
      return new Set(r.rows.map((f) => f.nombre));
    }

    // An empty list passes: refusals are allowed, not required, but each one must match this
    // status and body exactly.
    function soloNoDisponible(rechazos: readonly RespuestaHttp[]) {
      for (const r of rechazos) {
        expect(r).toEqual({ status: 503, cuerpo: { detail: BASE_NO_DISPONIBLE } });
      }
    }

    it('sigue en pie cuando terminan sus sesiones en plena carga, y no pierde lo confirmado', async () => {
      const carga = cargaDeEscrituras(instancia, token, 8);
      let terminadas = 0;
      for (let ronda = 0; ronda < 5; ronda++) {
        await esperar(150);
        // Excluding `pg_backend_pid()` keeps `admin` from ending its own session, and the
        // `datname` filter spares other databases on the same server. One row comes back per
        // session matched, so `rowCount` adds them up.
        const r = await admin.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
        );
        terminadas += r.rowCount ?? 0;
      }
      await esperar(150);
      await carga.parar();

      // Without this, the test could pass with no session ever matched.
      expect(terminadas).toBeGreaterThan(0);
      expect(instancia.vivo()).toBe(true);
      soloNoDisponible(carga.rechazos);
      const guardadas = await listasGuardadas();
      // Checked in one direction only: a write may be stored although its answer was lost, but a
      // confirmed name must be in the table.
      expect(carga.confirmadas.filter((n) => !guardadas.has(n))).toEqual([]);
      const despues = await pedir(instancia, 'POST', '/shopping-lists/', {
        token,
        json: { nombre: 'después' },
      });
      expect(despues.status).toBe(201);
    });

    it('responde 503 mientras la base no está y vuelve a servir cuando regresa', async () => {
      const carga = cargaDeEscrituras(instancia, token, 4);
      await esperar(100);
      await proxy.cortar();
      await esperar(300);
      // Awaited before the proxy reopens, so the answer belongs to the outage.
      const durante = await pedir(instancia, 'GET', '/shopping-lists/', { token });
      await proxy.abrir();
      await esperar(300);
      await carga.parar();

      expect(instancia.vivo()).toBe(true);
      expect(durante).toEqual({ status: 503, cuerpo: { detail: BASE_NO_DISPONIBLE } });
      soloNoDisponible(carga.rechazos);
      const guardadas = await listasGuardadas();
      expect(carga.confirmadas.filter((n) => !guardadas.has(n))).toEqual([]);
      expect((await pedir(instancia, 'GET', '/shopping-lists/', { token })).status).toBe(200);
    });
  },
);
