/*
 * Starts three servers on one PostgreSQL database and checks that they behave as one. Each test
 * spreads its requests over a, b and c, so state held in the memory of a single process would show
 * up as a failure. The tests share the database and servers, so each registers email addresses of
 * its own. Without VALTO_TEST_DATABASE_URL the whole group is skipped.
 */
import { randomBytes } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type BaseDePrueba, crearBaseVacia } from '../test/app_de_prueba.js';
import { arrancarInstancia, type Instancia } from '../test/instancias.js';
import { pedirHttp as pedir } from '../test/peticion_http.js';
import { rangoUsual } from './calculos.js';

const PASSWORD = 'compartida-123';

/**
 * Login takes a form body, unlike the JSON of the other calls. The password defaults to the right
 * one, so only the test of wrong passwords passes its own.
 */
const entrar = (instancia: Instancia, username: string, password = PASSWORD) =>
  pedir(instancia, 'POST', '/auth/login', { form: { username, password } });

// Scale-out runs several servers on one PostgreSQL; an embedded SQLite belongs to one server.
describe.runIf(process.env.VALTO_TEST_DATABASE_URL !== undefined)(
  'tres instancias sobre una misma base PostgreSQL',
  { timeout: 60_000 },
  () => {
    let base: BaseDePrueba;
    let a: Instancia;
    let b: Instancia;
    let c: Instancia;

    beforeAll(async () => {
      base = await crearBaseVacia();
      // One signing secret, as behind a proxy; they start together, so they also race to migrate.
      const env = {
        DATABASE_URL: base.settings.urlBaseDeDatos as string,
        VALTO_DATA_DIR: base.settings.carpetaDatos,
        VALTO_JWT_SECRET: randomBytes(32).toString('base64url'),
      };
      [a, b, c] = await Promise.all([
        arrancarInstancia(env),
        arrancarInstancia(env),
        arrancarInstancia(env),
      ]);
    }, 60_000);
    afterAll(async () => {
      // The servers stop before the database is dropped, so none still holds connections to it. If
      // any start failed, a, b and c were never assigned; the optional call then lets the cleanup
      // go on to the database.
      await Promise.all([a, b, c].map((i) => i?.detener()));
      await base.borrar();
    });

    it('comparten cuentas y tokens', async () => {
      const alta = await pedir(a, 'POST', '/auth/register', {
        json: { email: 'Compartida@ejemplo.mx', password: PASSWORD },
      });
      expect(alta.status).toBe(201);
      // The same address in other letter case, sent to another server, must clash with the account
      // made through a.
      expect(
        (
          await pedir(c, 'POST', '/auth/register', {
            json: { email: 'compartida@ejemplo.mx', password: PASSWORD },
          })
        ).status,
      ).toBe(409);
      const login = await entrar(b, 'compartida@ejemplo.mx');
      const { access_token } = login.cuerpo as { access_token: string };
      // The token was issued by b, and the others accept it because all three sign with one
      // secret. Each must return exactly the body that registration gave.
      for (const instancia of [a, b, c]) {
        expect(await pedir(instancia, 'GET', '/auth/me', { token: access_token })).toEqual({
          status: 200,
          cuerpo: alta.cuerpo,
        });
      }
    });

    it('comparten el freno a las contraseñas equivocadas', async () => {
      await pedir(a, 'POST', '/auth/register', {
        json: { email: 'frenada@ejemplo.mx', password: PASSWORD },
      });
      const estados: number[] = [];
      // The tries go to a, b, c, a, b, c in turn, two per server. Five 401 and then a 429 can only
      // come from a count the servers share. They run one after another so that the order of the
      // statuses is fixed.
      for (let i = 0; i < 6; i++)
        estados.push(
          (await entrar([a, b, c][i % 3] as Instancia, 'frenada@ejemplo.mx', `mala${i}`)).status,
        );
      expect(estados).toEqual([401, 401, 401, 401, 401, 429]);
      // Now the password is right, yet every server still refuses: the brake holds for the
      // account, not just for wrong guesses.
      for (const instancia of [a, b, c])
        expect((await entrar(instancia, 'frenada@ejemplo.mx')).status).toBe(429);
    });

    it('ven igual una lista editada desde las tres', async () => {
      await pedir(b, 'POST', '/auth/register', {
        json: { email: 'listas@ejemplo.mx', password: PASSWORD },
      });
      const { access_token: token } = (await entrar(c, 'listas@ejemplo.mx')).cuerpo as {
        access_token: string;
      };
      const categorias = (await pedir(a, 'GET', '/categories/', { token })).cuerpo as Array<{
        id: number;
      }>;
      const lista = (
        await pedir(a, 'POST', '/shopping-lists/', { token, json: { nombre: 'Semana' } })
      ).cuerpo as { id: number };
      const item = (
        await pedir(b, 'POST', `/shopping-lists/${lista.id}/items`, {
          token,
          json: { categoria_id: categorias[0]?.id },
        })
      ).cuerpo as { id: number };
      expect(
        (
          await pedir(c, 'PUT', `/shopping-lists/${lista.id}/items/${item.id}`, {
            token,
            json: { completado: true },
          })
        ).status,
      ).toBe(200);
      // Created on a, filled on b and ticked on c, the list must read the same from all three.
      const vistas = await Promise.all(
        [a, b, c].map((i) => pedir(i, 'GET', `/shopping-lists/${lista.id}/items`, { token })),
      );
      for (const vista of vistas) {
        expect(vista.status).toBe(200);
        expect(vista.cuerpo).toEqual(vistas[0]?.cuerpo);
        expect(vista.cuerpo).toEqual([expect.objectContaining({ id: item.id, completado: true })]);
      }
      expect((await pedir(a, 'DELETE', `/shopping-lists/${lista.id}`, { token })).status).toBe(204);
      // Deleted through a, the list must be gone at once from the others, so neither may answer
      // from a copy of its own.
      for (const instancia of [b, c]) {
        expect(
          (await pedir(instancia, 'GET', `/shopping-lists/${lista.id}/items`, { token })).status,
        ).toBe(404);
      }
    });

    it('dejan el rango usual de todas las capturas hechas a la vez desde las tres', async () => {
      const servidores = [a, b, c];
      const tokens = await Promise.all(
        Array.from({ length: 6 }, async (_, i) => {
          const servidor = servidores[i % 3] as Instancia;
          const email = `rango${i}@ejemplo.mx`;
          await pedir(servidor, 'POST', '/auth/register', { json: { email, password: PASSWORD } });
          return ((await entrar(servidor, email)).cuerpo as { access_token: string }).access_token;
        }),
      );
      const categorias = (await pedir(a, 'GET', '/categories/', { token: tokens[0] }))
        .cuerpo as Array<{ id: number; nombre: string }>;
      const arroz = categorias.find((c) => c.nombre === 'Arroz')?.id;
      // Each person's three prices go through three different servers at once.
      const precios = tokens.flatMap((token, i) => [0, 1, 2].map((k) => ({ token, i, k })));
      const capturas = await Promise.all(
        precios.map(async ({ token, i, k }) => {
          // Person 4, for example, sends prices 0, 1 and 2 to servers 1, 2 and 0, so one person's
          // captures also race across servers.
          const servidor = servidores[(i + k) % 3] as Instancia;
          const producto = (
            await pedir(servidor, 'POST', '/products/', {
              token,
              json: { categoria_id: arroz, nombre_presentacion: 'Bolsa de 1 kg' },
            })
          ).cuerpo as { id: number };
          // Gives 18 different prices, from 20 (i = 0, k = 0) to 37 (i = 5, k = 2), so a lost
          // capture is not hidden by an equal one.
          const precio = 20 + 3 * i + k;
          const entrada = await pedir(servidor, 'POST', '/price-entries/', {
            token,
            json: { product_id: producto.id, precio, contenido_total: 1000 },
          });
          expect(entrada.status).toBe(201);
          // The index i identifies the person here, distinct for each account. The yield is
          // content over price: 1000 / 20 = 50 for the first capture.
          return { usuario_id: i, rendimiento: 1000 / precio };
        }),
      );
      // Worked out over all 18 captures together. A server that computed the range without seeing
      // a concurrent capture could leave a different one stored.
      const esperado = rangoUsual(capturas);
      expect(esperado).not.toBeNull();
      for (const servidor of servidores) {
        const vistas = (await pedir(servidor, 'GET', '/categories/', { token: tokens[0] }))
          .cuerpo as Array<{
          id: number;
          estandar_mercado_min: number;
          estandar_mercado_max: number;
        }>;
        const vista = vistas.find((c) => c.id === arroz);
        // Compared to nine decimals because the servers may have handled the captures in another
        // order than this array, which can change the last digits of floating-point results.
        expect(vista?.estandar_mercado_min).toBeCloseTo(esperado?.min as number, 9);
        expect(vista?.estandar_mercado_max).toBeCloseTo(esperado?.max as number, 9);
      }
    });
  },
);
