import type { Instancia } from './instancias.js';

export interface RespuestaHttp {
  status: number;
  cuerpo: unknown;
}

/** One request to a running server, over its real socket; JSON answers come back parsed. */
export async function pedirHttp(
  instancia: Pick<Instancia, 'base'>,
  metodo: string,
  ruta: string,
  { token, json, form }: { token?: string; json?: unknown; form?: Record<string, string> } = {},
): Promise<RespuestaHttp> {
  const respuesta = await fetch(`${instancia.base}${ruta}`, {
    method: metodo,
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(json === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body:
      form !== undefined
        ? new URLSearchParams(form)
        : json === undefined
          ? undefined
          : JSON.stringify(json),
  });
  const texto = await respuesta.text();
  return { status: respuesta.status, cuerpo: texto === '' ? null : JSON.parse(texto) };
}

/**
 * Clients writing lists until told to stop: every answer that was not a 201 is kept, and so is
 * the name of every list the server acknowledged, to look for afterwards.
 */
export function cargaDeEscrituras(
  instancia: Pick<Instancia, 'base'>,
  token: string,
  clientes: number,
) {
  let seguir = true;
  let n = 0;
  const confirmadas: string[] = [];
  const rechazos: RespuestaHttp[] = [];
  const trabajos = Array.from({ length: clientes }, async () => {
    while (seguir) {
      const nombre = `lista ${++n}`;
      // A refused connection (a server that died) counts as an answer, status 0.
      const r = await pedirHttp(instancia, 'POST', '/shopping-lists/', {
        token,
        json: { nombre },
      }).catch(() => ({ status: 0, cuerpo: null }));
      if (r.status === 201) confirmadas.push(nombre);
      else rechazos.push(r);
    }
  });
  return {
    confirmadas,
    rechazos,
    async parar() {
      seguir = false;
      await Promise.all(trabajos);
    },
  };
}
