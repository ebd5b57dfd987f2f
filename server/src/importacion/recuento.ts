/*
 * Pages through the users' products by id, finds which of their barcodes stand in the catalogue
 * and recounts those one by one. It reads the catalogue as saved, so an import must have written
 * its last batch before calling it.
 */
import type { Db } from '../db/conexion.js';
import { recontarContenido } from '../repositorios/contenidos.js';
import { normalizarCodigo } from '../resolution/codigo_de_barras.js';

const PAGINA = 1000;

/**
 * Counts again the contents of the users' barcode products that the catalogue knows, now that its
 * vote may be new or changed. Returns how many were counted.
 */
export async function recontarConocidos(db: Db): Promise<number> {
  let recontados = 0;
  let desdeId = 0;
  for (;;) {
    const productos = await db
      .selectFrom('productos')
      .select(['id', 'codigo_barras'])
      .where('codigo_barras', 'is not', null)
      .where('id', '>', desdeId)
      .orderBy('id')
      .limit(PAGINA)
      .execute();
    const ultimo = productos.at(-1);
    if (ultimo === undefined) return recontados;
    // Moved on before the `continue` below; otherwise a page without a valid barcode would be
    // fetched forever.
    desdeId = ultimo.id;
    const codigos = new Map<number, string>();
    for (const p of productos) {
      // Catalogue barcodes are stored normalized, so a 12-digit UPC-A matches only in its 13-digit
      // form.
      const codigo = normalizarCodigo(p.codigo_barras ?? '');
      if (codigo !== null) codigos.set(p.id, codigo);
    }
    if (codigos.size === 0) continue;
    const enCatalogo = await db
      .selectFrom('productos_abiertos')
      .select('codigo_barras')
      .where('codigo_barras', 'in', [...new Set(codigos.values())])
      .execute();
    const conocidos = new Set(enCatalogo.map((f) => f.codigo_barras));
    for (const [id, codigo] of codigos) {
      if (!conocidos.has(codigo)) continue;
      // With one transaction per product, a failure keeps the recounts already done.
      await db.transaction().execute((tx) => recontarContenido(tx, id));
      recontados++;
    }
  }
}
