/*
 * Drives sign-in and registration through injected HTTP requests and checks when they turn from
 * their usual answer into 429. The free allowances are read from the route module's own constants,
 * so the loops follow any change to them. Within a describe block the tests share one app, and
 * counts reached in one test can still stand in the next, so a new test needs emails and addresses
 * of its own. The first block lets a forwarded header set the caller's address, the second checks
 * that this needs a trusted proxy, and the last checks that an old password hash is upgraded at
 * sign-in.
 */
import { randomBytes, scryptSync } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { ALTAS_POR_ORIGEN, POR_CUENTA, POR_DISPOSITIVO, POR_ORIGEN } from './auth.js';

/**
 * Each account registered through `alta` gets this password, so a sign-in that sends it is a
 * correct one and any other string is a failure.
 */
const PASSWORD = 'secreto-de-prueba-1';

function login(
  t: AppDePrueba,
  username: string,
  password: string,
  desde?: string,
  cookie?: string,
) {
  // The body goes out form-encoded, unlike the JSON of `alta`. A header whose argument is
  // undefined is left out entirely rather than sent empty, so the app sees a request without a
  // forwarded address or without a device cookie.
  return t.app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: new URLSearchParams({ username, password }).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(desde === undefined ? {} : { 'x-forwarded-for': desde }),
      ...(cookie === undefined ? {} : { cookie }),
    },
  });
}

/** The device cookie a sign-in handed out, as the browser sends it back. */
function cookieDe(respuesta: { headers: Record<string, unknown> }): string {
  // Keeps what precedes the first semicolon, so `a=b; Path=/x` becomes `a=b`. A response without
  // the header gives an empty string instead of throwing.
  const puesta = String(respuesta.headers['set-cookie'] ?? '');
  return puesta.split(';')[0] ?? '';
}

function alta(t: AppDePrueba, email: string, desde?: string) {
  return t.app.inject({
    method: 'POST',
    url: '/auth/register',
    payload: { email, password: PASSWORD },
    headers: desde === undefined ? {} : { 'x-forwarded-for': desde },
  });
}

/**
 * Keeps the order of the responses, which the tests with sequential attempts rely on to tell the
 * last one from those before it.
 */
const estados = (respuestas: Array<{ statusCode: number }>) => respuestas.map((r) => r.statusCode);

// Hundreds of password hashes: a busy machine needs more than the default time.
describe(
  'límites de inicio de sesión y de alta detrás de un proxy de confianza',
  { timeout: 60_000 },
  () => {
    let t: AppDePrueba;

    // Tests speak to the app from 127.0.0.1, which plays the proxy here.
    beforeAll(async () => {
      t = await crearAppDePrueba({ proxiesDeConfianza: ['127.0.0.1'] });
    });
    afterAll(() => t.cerrar());

    it('frena las adivinanzas a una cuenta aunque cada una llegue desde otra dirección', async () => {
      await alta(t, 'rota@ejemplo.mx', '10.0.0.1');
      const respuestas = [];
      // Runs one time more than the allowance: with `libres` at 5, `i` goes from 0 to 5, giving
      // five 401 and then one 429. The attempts are awaited in turn because the assertion depends
      // on their order. `i` is also the last part of the address, so `libres` can't go above 255
      // here.
      for (let i = 0; i <= POR_CUENTA.libres; i++) {
        respuestas.push(await login(t, 'rota@ejemplo.mx', `mala${i}`, `10.0.1.${i}`));
      }
      expect(estados(respuestas)).toEqual([...Array(POR_CUENTA.libres).fill(401), 429]);
      // The right password from a fresh address is still refused, so the stop belongs to the
      // account. The capitals show that both spellings of the email share one count.
      const correcta = await login(t, 'ROTA@ejemplo.mx', PASSWORD, '10.0.9.9');
      expect(correcta.statusCode).toBe(429);
      expect(Number(correcta.headers['retry-after'])).toBeGreaterThan(0);
    });

    it('el dueño entra desde su dispositivo aunque las adivinanzas de otros hayan frenado su cuenta', async () => {
      await alta(t, 'duena@ejemplo.mx', '10.2.0.1');
      const primera = await login(t, 'duena@ejemplo.mx', PASSWORD, '10.2.0.2');
      // The path confines the cookie to the sign-in route, so the browser doesn't send it with
      // other requests.
      expect(String(primera.headers['set-cookie'])).toMatch(
        /^valto_dispositivo=[\w.-]+; Path=\/auth\/login; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
      );
      const suya = cookieDe(primera);
      // These guesses carry no cookie, so they use up the account's allowance for unknown devices
      // and leave the owner's device alone.
      for (let i = 0; i <= POR_CUENTA.libres; i++) {
        await login(t, 'duena@ejemplo.mx', `mala${i}`, `10.2.1.${i}`);
      }
      // The control for the next check: same password, no cookie, and the account is stopped.
      // Without it the 200 below would prove nothing about the cookie.
      expect((await login(t, 'duena@ejemplo.mx', PASSWORD, '10.2.9.8')).statusCode).toBe(429);
      // Her own device, from any address.
      expect((await login(t, 'duena@ejemplo.mx', PASSWORD, '10.2.9.9', suya)).statusCode).toBe(200);
      // Another account's device cookie, or a made-up one, is an unknown device here.
      await alta(t, 'otra@ejemplo.mx', '10.2.0.3');
      const ajena = cookieDe(await login(t, 'otra@ejemplo.mx', PASSWORD, '10.2.0.4'));
      // The third value is her real cookie with one character added, so a cookie that merely
      // begins like a valid one must not match.
      for (const cookie of [ajena, 'valto_dispositivo=inventado', `${suya}x`]) {
        expect((await login(t, 'duena@ejemplo.mx', PASSWORD, '10.2.9.7', cookie)).statusCode).toBe(
          429,
        );
      }
    });

    it('un dispositivo conocido que falla mucho se frena solo a sí mismo', async () => {
      await alta(t, 'torpe@ejemplo.mx', '10.3.0.1');
      const suya = cookieDe(await login(t, 'torpe@ejemplo.mx', PASSWORD, '10.3.0.2'));
      const respuestas = [];
      // Address and cookie stay the same throughout, so the failures gather on one device. The
      // allowance is the device's, and the extra turn is the one that gets 429.
      for (let i = 0; i <= POR_DISPOSITIVO.libres; i++) {
        respuestas.push(await login(t, 'torpe@ejemplo.mx', `mala${i}`, '10.3.0.2', suya));
      }
      expect(estados(respuestas)).toEqual([...Array(POR_DISPOSITIVO.libres).fill(401), 429]);
      // Its failures do not count against the account's other devices.
      expect((await login(t, 'torpe@ejemplo.mx', PASSWORD, '10.3.0.3')).statusCode).toBe(200);
    });

    it('deja entrar a la vez a mucha gente detrás de una misma dirección', async () => {
      const emails = Array.from({ length: 60 }, (_, i) => `vecina${i}@ejemplo.mx`);
      // Each registration comes from its own address; from a single one, the limit on
      // registrations could refuse some of these accounts before the sign-ins begin.
      await Promise.all(emails.map((e, i) => alta(t, e, `10.1.${i}.1`)));
      const respuestas = await Promise.all(emails.map((e) => login(t, e, PASSWORD, '10.1.200.1')));
      // The set collapses equal codes, so a single refusal among the 60 would add a second element
      // and fail the comparison.
      expect(new Set(estados(respuestas))).toEqual(new Set([200]));
    });

    it('frena una dirección con muchísimos fallos sin frenar a las demás', async () => {
      await alta(t, 'lejana@ejemplo.mx', '10.2.0.1');
      // All but the last at once, so that none of them can find the address already stopped.
      const fallos = await Promise.all(
        Array.from({ length: POR_ORIGEN.libres - 1 }, (_, i) =>
          login(t, `nadie${i}@ejemplo.mx`, 'mala', '10.2.2.2'),
        ),
      );
      // This failure brings the total to exactly `libres` and is still answered 401; the next
      // request from that address is the first to be refused, even with a correct password.
      fallos.push(await login(t, 'nadie-ultimo@ejemplo.mx', 'mala', '10.2.2.2'));
      expect(new Set(estados(fallos))).toEqual(new Set([401]));
      expect((await login(t, 'lejana@ejemplo.mx', PASSWORD, '10.2.2.2')).statusCode).toBe(429);
      expect((await login(t, 'lejana@ejemplo.mx', PASSWORD, '10.2.2.3')).statusCode).toBe(200);
    });

    it('limita las altas por dirección', async () => {
      const respuestas = await Promise.all(
        Array.from({ length: ALTAS_POR_ORIGEN.libres + 2 }, (_, i) =>
          alta(t, `nueva${i}@ejemplo.mx`, '10.3.3.3'),
        ),
      );
      // The requests run at once, so which of them are refused isn't fixed; only the number
      // accepted is checked. Two more than the allowance are sent, so there is a refusal to read
      // below.
      expect(estados(respuestas).filter((s) => s === 201)).toHaveLength(ALTAS_POR_ORIGEN.libres);
      const frenada = respuestas.find((r) => r.statusCode === 429);
      expect(frenada?.json()).toEqual({
        detail: 'Se crearon demasiadas cuentas desde tu red. Intenta más tarde.',
      });
      expect((await alta(t, 'otra-red@ejemplo.mx', '10.3.3.4')).statusCode).toBe(201);
    });
  },
);

describe('sin proxy de confianza', () => {
  let t: AppDePrueba;

  beforeAll(async () => {
    t = await crearAppDePrueba();
  });
  afterAll(() => t.cerrar());

  it('no cree la dirección que dice X-Forwarded-For', async () => {
    const respuestas = await Promise.all(
      Array.from({ length: ALTAS_POR_ORIGEN.libres + 1 }, (_, i) =>
        alta(t, `falsa${i}@ejemplo.mx`, `10.4.${i}.1`),
      ),
    );
    // Each request claims a different address, yet one too many is refused, so they were all
    // counted under the real connection. Had the header been believed, there would be no 429 at
    // all.
    expect(estados(respuestas).filter((s) => s === 429)).toHaveLength(1);
  });
});

describe('contraseñas de versiones anteriores', () => {
  let t: AppDePrueba;

  beforeAll(async () => {
    t = await crearAppDePrueba();
  });
  afterAll(() => t.cerrar());

  it('acepta un hash scrypt antiguo y lo cambia por argon2id en el siguiente acierto', async () => {
    await alta(t, 'antigua@ejemplo.mx');
    const sal = randomBytes(16);
    const clave = scryptSync(PASSWORD, sal, 32, { N: 16384, r: 8, p: 1 });
    // Builds `scrypt$16384$8$1$salt$key`. The three numbers must equal the N, r and p given to
    // `scryptSync` above, because a verifier that reads them from the string would otherwise
    // derive another key.
    const antiguo = ['scrypt', 16384, 8, 1, sal.toString('base64'), clave.toString('base64')].join(
      '$',
    );
    const db = t.abrirBase();
    // Queries again on each call, so it shows the hash as stored after the latest sign-in.
    const hashDe = async () =>
      (
        await db
          .selectFrom('usuarios')
          .select('password_hash')
          .where('email_normalizado', '=', 'antigua@ejemplo.mx')
          .executeTakeFirstOrThrow()
      ).password_hash;
    try {
      await db
        .updateTable('usuarios')
        .set({ password_hash: antiguo })
        .where('email_normalizado', '=', 'antigua@ejemplo.mx')
        .execute();
      expect((await login(t, 'antigua@ejemplo.mx', 'no-es')).statusCode).toBe(401);
      // A failed sign-in must leave the old hash untouched: the upgrade needs the plain password,
      // and only a success proves that the one sent is right.
      expect(await hashDe()).toBe(antiguo);
      expect((await login(t, 'antigua@ejemplo.mx', PASSWORD)).statusCode).toBe(200);
      expect(await hashDe()).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      // A second success shows that the replacement hash verifies the same password, not just that
      // it has the right shape.
      expect((await login(t, 'antigua@ejemplo.mx', PASSWORD)).statusCode).toBe(200);
    } finally {
      // Runs even when an expectation throws, so this extra connection is closed before `afterAll`
      // closes the app.
      await db.destroy();
    }
  });
});
