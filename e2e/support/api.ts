// Talks to the server directly, to seed data a test needs but does not exercise through the screens.
import type { UnidadMedida } from '../../server/src/db/esquema.js';
import type { respuestaCategoria } from '../../server/src/esquemas/categorias.js';
import type { Registro } from '../../server/src/http/esquemas.js';

/**
 * Gives a test an account and a client that is already logged in. credencialesNuevas makes up the
 * account, ApiPrueba registers it or logs it in and keeps the token, and the client's calls go
 * through the shared pedir and leer, which turn a failed answer into an ErrorApi. The private
 * constructor leaves entrar, alone or by way of registrar, as the way to get a client, so each one
 * holds the token of a login.
 */
export interface Credenciales {
  correo: string;
  clave: string;
}

/**
 * estado is kept as a number so that a caller can check the status without parsing the message.
 */
export class ErrorApi extends Error {
  constructor(
    readonly estado: number,
    readonly detalle: string,
  ) {
    super(`HTTP ${estado}: ${detalle}`);
  }
}

// The server's own record and unit types, so a change there shows here at type-check time.
export type Unidad = UnidadMedida;
export type Categoria = Registro<typeof respuestaCategoria>;

// Categories are one catalogue shared by every test of the run, so their names must not collide.
export function unico(): string {
  // slice(2, 8) drops the leading "0." and keeps up to six base-36 digits, which tell apart calls
  // made in the same millisecond.
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

export function credencialesNuevas(prefijo: string): Credenciales {
  const sufijo = unico();
  return { correo: `${prefijo}-${sufijo}@valto.test`, clave: `clave-${sufijo}` };
}

export class ApiPrueba {
  private constructor(
    private readonly url: string,
    private readonly token: string,
  ) {}

  static async registrar(url: string, cuenta: Credenciales): Promise<ApiPrueba> {
    // Only success matters here: a refusal throws, and the token comes from the login that
    // follows.
    await pedir(url, 'POST', '/auth/register', { email: cuenta.correo, password: cuenta.clave });
    return ApiPrueba.entrar(url, cuenta);
  }

  static async entrar(url: string, cuenta: Credenciales): Promise<ApiPrueba> {
    const formulario = new FormData();
    formulario.set('username', cuenta.correo);
    formulario.set('password', cuenta.clave);
    // No content-type is set by hand, because fetch has to add the multipart boundary itself.
    const respuesta = await fetch(`${url}/auth/login`, { method: 'POST', body: formulario });
    const cuerpo = await leer(respuesta);
    return new ApiPrueba(url, (cuerpo as { access_token: string }).access_token);
  }

  crearCategoria(nombre: string, unidad: Unidad): Promise<Categoria> {
    return this.pedir('POST', '/categories/', { nombre, unidad_medida: unidad });
  }

  pedir<T>(metodo: string, ruta: string, cuerpo?: unknown): Promise<T> {
    return pedir(this.url, metodo, ruta, cuerpo, this.token) as Promise<T>;
  }
}

async function pedir(
  url: string,
  metodo: string,
  ruta: string,
  cuerpo?: unknown,
  token?: string,
): Promise<unknown> {
  const cabeceras: Record<string, string> = {};
  // undefined means no body at all; null would still be sent as JSON.
  if (cuerpo !== undefined) cabeceras['content-type'] = 'application/json';
  if (token) cabeceras.authorization = `Bearer ${token}`;
  const respuesta = await fetch(`${url}${ruta}`, {
    method: metodo,
    headers: cabeceras,
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  return leer(respuesta);
}

async function leer(respuesta: Response): Promise<unknown> {
  // Read as text first, since an empty answer is not valid JSON; it becomes undefined.
  const texto = await respuesta.text();
  const cuerpo: unknown = texto ? JSON.parse(texto) : undefined;
  if (!respuesta.ok) {
    throw new ErrorApi(
      respuesta.status,
      (cuerpo as { detail?: string } | undefined)?.detail ?? texto,
    );
  }
  return cuerpo;
}
