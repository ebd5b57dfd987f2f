import { connect, createServer, type Server, type Socket } from 'node:net';

/** Where a PostgreSQL URL points: a TCP host and port, or the folder of a Unix socket. */
function destinoDe(url: URL): { path: string } | { host: string; port: number } {
  const host = url.searchParams.get('host') ?? (url.hostname || 'localhost');
  const port = Number(url.searchParams.get('port') ?? (url.port || 5432));
  return host.startsWith('/') ? { path: `${host}/.s.PGSQL.${port}` } : { host, port };
}

export interface ProxyPg {
  /** The same database, reached through the proxy. */
  url: string;
  /** Cuts every connection and refuses new ones, as a database that went down. */
  cortar(): Promise<void>;
  /** Takes connections again, on the same port. */
  abrir(): Promise<void>;
  cerrar(): Promise<void>;
}

/**
 * A TCP relay between a server and its PostgreSQL, so a test can drop the database under it
 * (every connection reset, new ones refused) and bring it back, without owning the database.
 */
export async function crearProxyPg(urlBase: string): Promise<ProxyPg> {
  const original = new URL(urlBase);
  const destino = destinoDe(original);
  // The server's side of each relay: cut with a reset, as a dead database's host would.
  const abiertas = new Set<Socket>();
  let servidor: Server | null = null;
  let puerto = 0;

  const escuchar = () =>
    new Promise<void>((resolve, reject) => {
      const s = createServer((cliente) => {
        const base = connect(destino);
        abiertas.add(cliente);
        cliente.on('close', () => abiertas.delete(cliente));
        for (const socket of [cliente, base]) socket.on('error', () => undefined);
        cliente.pipe(base).pipe(cliente);
        cliente.on('close', () => base.destroy());
        base.on('close', () => cliente.destroy());
      });
      s.once('error', reject);
      s.listen(puerto, '127.0.0.1', () => {
        const direccion = s.address();
        if (typeof direccion === 'object' && direccion !== null) puerto = direccion.port;
        servidor = s;
        resolve();
      });
    });

  const cortar = async () => {
    const s = servidor;
    servidor = null;
    for (const socket of abiertas) socket.resetAndDestroy();
    if (s !== null) await new Promise<void>((resolve) => s.close(() => resolve()));
  };

  await escuchar();
  const url = new URL(original);
  url.searchParams.delete('host');
  url.searchParams.delete('port');
  url.hostname = '127.0.0.1';
  url.port = String(puerto);
  return { url: url.toString(), cortar, abrir: escuchar, cerrar: cortar };
}
