// Load time of the list detail's data for a list of 50 items with 50 distinct winners
// (2 + 50 requests in two parallel rounds) from Node against the real server on loopback.
//   cd app && node --import tsx scripts/bench-lista-detalle.ts [rounds]
import { performance } from 'node:perf_hooks';

import { cargarDatos } from '../src/providers/lista_detalle_datos';
import { clienteNuevo, itemConPrecios } from '../test/listas';
import { iniciarServidor } from '../test/servidor';

const ITEMS = 50;
const RONDAS = Number(process.argv[2] ?? 30);

async function main() {
  const servidor = await iniciarServidor();
  try {
    const { api } = await clienteNuevo(servidor.url);
    const lista = await api.crearLista('Banco de pruebas');
    for (let i = 0; i < ITEMS; i++) {
      const { item, entradas } = await itemConPrecios(api, [10 + i], { lista });
      await api.seleccionarGanador(item.id, entradas[0].id);
    }
    await cargarDatos(api, lista.id);
    const tiempos: number[] = [];
    for (let i = 0; i < RONDAS; i++) {
      const inicio = performance.now();
      const datos = await cargarDatos(api, lista.id);
      tiempos.push(performance.now() - inicio);
      if (datos.precios.size !== ITEMS) throw new Error(`${datos.precios.size} precios cargados`);
    }
    tiempos.sort((a, b) => a - b);
    const percentil = (p: number) =>
      tiempos[Math.min(tiempos.length - 1, Math.floor(p * tiempos.length))];
    console.log(
      `Carga del detalle, ${ITEMS} items con ${ITEMS} ganadores distintos (${2 + ITEMS} peticiones), ` +
        `${RONDAS} rondas: mediana ${percentil(0.5).toFixed(1)} ms, p90 ${percentil(0.9).toFixed(1)} ms, ` +
        `máx ${tiempos[tiempos.length - 1].toFixed(1)} ms`,
    );
  } finally {
    await servidor.cerrar();
  }
}

void main();
