// `npm run bench:exportacion -w server`: "Descargar mis precios" for 10k and 100k prices of one
// user, streamed over loopback; prints the time and the heap the server grew by at its peak,
// which stays flat when the rows are never all held at once. SQLite in a temporary folder by
// default; DATABASE_URL points it at an empty PostgreSQL database instead.
import { performance } from 'node:perf_hooks';

import { buildApp } from '../src/app.js';
import { abrirBaseDeDatos } from '../src/db/conexion.js';
import { ajustesDeBench } from './ajustes.js';

const TAMANOS = [10_000, 100_000];
const MB = 1024 * 1024;

/**
 * `globalThis.gc` exists only when Node runs with `--expose-gc`; without that flag this does
 * nothing, and the starting heap figure may still include garbage from the seeding.
 */
const liberar = () => (globalThis as { gc?: () => void }).gc?.();

async function medir(filas: number): Promise<void> {
  // The same settings go to `buildApp` and to `abrirBaseDeDatos` below, so the rows seeded
  // directly land in the database the server reads.
  const settings = ajustesDeBench('exportacion');
  const app = await buildApp(settings);
  try {
    // Port 0 lets the system pick a free port, which is read back from `address()`.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const d = app.server.address();
    if (typeof d !== 'object' || d === null) throw new Error('sin dirección');
    const base = `http://127.0.0.1:${d.port}`;
    // The row count is part of the email, so the two runs register different accounts even when
    // they share one PostgreSQL database.
    const cuenta = { email: `bench-exportacion-${filas}@ejemplo.mx`, password: 'bench-123456' };
    await fetch(`${base}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(cuenta),
    });
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      body: new URLSearchParams({ username: cuenta.email, password: cuenta.password }),
    });
    const { access_token } = (await login.json()) as { access_token: string };
    const auth = { authorization: `Bearer ${access_token}` };

    const db = abrirBaseDeDatos(settings);
    try {
      const usuario = await db
        .selectFrom('usuarios')
        .select('id')
        .where('email', '=', cuenta.email)
        .executeTakeFirstOrThrow();
      const categoria = await db
        .selectFrom('categorias')
        .select('id')
        .where('unidad_medida', '=', 'gramos')
        .executeTakeFirstOrThrow();
      const producto = await db
        .insertInto('productos')
        .values({
          categoria_id: categoria.id,
          marca: 'Verde Valle',
          nombre_presentacion: 'Arroz 900 g',
          // One per run: on PostgreSQL both runs share the database.
          codigo_barras: String(7_501_234_000_000 + filas),
          contenido_total: 900,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Each row binds 11 values, so a full batch stays near 11,000 parameters; one insert of all
      // the rows would exceed what the databases accept. `hechas + i` is the row's overall index:
      // row 40 gets store 3, price 60 and yield 900 / 60 = 15. The store names carry a comma and
      // quotes, which a CSV writer has to escape, but no line break, which would upset the line
      // count below.
      for (let hechas = 0; hechas < filas; hechas += 1000) {
        await db
          .insertInto('price_entries')
          .values(
            Array.from({ length: Math.min(1000, filas - hechas) }, (_, i) => ({
              usuario_id: usuario.id,
              product_id: producto.id,
              categoria_id: categoria.id,
              tienda: `Tienda ${(hechas + i) % 37}, "centro"`,
              precio: 20 + ((hechas + i) % 50),
              contenido_total: 900,
              rendimiento: 900 / (20 + ((hechas + i) % 50)),
              metodo_resolucion: 'manual' as const,
              origen_captura: null,
              shopping_list_item_id: null,
              fecha: new Date(1_700_000_000_000 + (hechas + i) * 60_000).toISOString(),
            })),
          )
          .execute();
      }
    } finally {
      await db.destroy();
    }

    // Must come before `antes` is read: seeding garbage counted in the baseline would hide growth
    // during the download.
    liberar();
    const antes = process.memoryUsage().heapUsed;
    let pico = antes;
    // The timer fires only when the event loop is free, so the read loop also samples on each
    // chunk. Client and server share this process, so the peak covers both.
    const muestreo = setInterval(() => {
      pico = Math.max(pico, process.memoryUsage().heapUsed);
    }, 5);
    const t0 = performance.now();
    const respuesta = await fetch(`${base}/price-entries/export.csv`, { headers: auth });
    let bytes = 0;
    let lineas = 0;
    // Chunks are counted and dropped; keeping them would add the client's own copy of the file to
    // the memory in use.
    for await (const trozo of respuesta.body as AsyncIterable<Uint8Array>) {
      bytes += trozo.byteLength;
      // Byte 10 is the line feed, and UTF-8 never uses it inside a longer character, so chunks can
      // split anywhere without spoiling the count. The report subtracts the header: 10,001 line
      // feeds mean 10,000 rows.
      for (const byte of trozo) if (byte === 10) lineas += 1;
      pico = Math.max(pico, process.memoryUsage().heapUsed);
    }
    const segundos = (performance.now() - t0) / 1000;
    clearInterval(muestreo);
    const motor = settings.urlBaseDeDatos === undefined ? 'SQLite' : 'PostgreSQL';
    console.log(
      `${motor}: ${filas.toLocaleString('es-MX')} filas (${lineas - 1} leídas, ` +
        `${(bytes / MB).toFixed(1)} MB) en ${segundos.toFixed(2)} s; ` +
        `el montón creció ${((pico - antes) / MB).toFixed(1)} MB en su pico`,
    );
  } finally {
    await app.close();
  }
}

// One run at a time, since simultaneous runs would mix their heap and timings.
for (const filas of TAMANOS) await medir(filas);
