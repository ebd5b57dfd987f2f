// From the capture's confirmation to the new row in the quick comparison: the manual capture's two
// requests, then the product look-up that appends the row, from Node against the real server on
// loopback (what "Continuar" costs before anything is drawn).
//   cd app && node --import tsx scripts/bench-comparacion-rapida.ts [rounds]
import { performance } from 'node:perf_hooks';

import { CapturaProvider } from '../src/providers/captura_provider';
import { ComparacionRapidaProvider } from '../src/providers/comparacion_rapida_provider';
import { categoriaNueva } from '../test/cuenta_de_prueba';
import { clienteNuevo } from '../test/listas';
import { iniciarServidor } from '../test/servidor';

const RONDAS = Number(process.argv[2] ?? 50);

async function main() {
  const servidor = await iniciarServidor();
  try {
    const { api } = await clienteNuevo(servidor.url);
    const comparacion = new ComparacionRapidaProvider(api, await categoriaNueva(api, 'gramos'));
    const tiempos: number[] = [];
    for (let i = 0; i <= RONDAS; i++) {
      let fila: Promise<void> = Promise.resolve();
      const captura = new CapturaProvider(api);
      captura.iniciar(comparacion.categoria, 'comparacion-rapida', {
        onResultadoCreado: (resultado) => (fila = comparacion.agregarResultado(resultado)),
      });
      captura.iniciarManual();
      const inicio = performance.now();
      await captura.confirmar({ precio: 10 + i, cantidad: 500, marca: `Marca ${i}` });
      await fila;
      // The first round warms the connection and the server's statements.
      if (i > 0) tiempos.push(performance.now() - inicio);
    }
    if (comparacion.resultados.length !== RONDAS + 1) {
      throw new Error(`${comparacion.resultados.length} filas: ${comparacion.error}`);
    }
    tiempos.sort((a, b) => a - b);
    const percentil = (p: number) =>
      tiempos[Math.min(tiempos.length - 1, Math.floor(p * tiempos.length))];
    console.log(
      `Confirmación manual hasta la fila nueva (3 peticiones), ${RONDAS} rondas: ` +
        `mediana ${percentil(0.5).toFixed(1)} ms, p90 ${percentil(0.9).toFixed(1)} ms, ` +
        `máx ${tiempos[tiempos.length - 1].toFixed(1)} ms`,
    );
  } finally {
    await servidor.cerrar();
  }
}

void main();
