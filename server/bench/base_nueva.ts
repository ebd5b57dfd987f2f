import pg from 'pg';

/** Runs the action on an empty PostgreSQL database made for it on that server, dropped after. */
export async function conBaseNueva<T>(
  servidor: string,
  prefijo: string,
  accion: (url: string) => Promise<T>,
): Promise<T> {
  const nombre = `${prefijo}_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: servidor });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${nombre}`);
  const url = new URL(servidor);
  url.pathname = `/${nombre}`;
  try {
    return await accion(url.toString());
  } finally {
    await admin.query(`DROP DATABASE ${nombre} WITH (FORCE)`);
    await admin.end();
  }
}
