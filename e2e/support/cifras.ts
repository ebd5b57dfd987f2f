// Small statistics for the benchmark printouts.
export function mediana(valores: number[]): number {
  // Sorts a copy to leave the caller's array in order; the comparator is needed because the
  // default sort compares numbers as text.
  const orden = [...valores].sort((a, b) => a - b);
  const mitad = Math.floor(orden.length / 2);
  // For 1, 2, 3, 4 the result is (2 + 3) / 2 = 2.5.
  return orden.length % 2 ? orden[mitad] : (orden[mitad - 1] + orden[mitad]) / 2;
}

export function resumenMs(valores: number[]): string {
  const orden = [...valores].sort((a, b) => a - b);
  // Needs at least one value, as the minimum and maximum are read directly.
  return `mediana ${mediana(orden).toFixed(0)} ms (mín ${orden[0].toFixed(0)}, máx ${orden[orden.length - 1].toFixed(0)}, n=${orden.length})`;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

// How a printed figure stands against its aim.
export function cumple(ok: boolean): string {
  return ok ? 'cumple' : 'NO CUMPLE';
}

export function imprimir(titulo: string, lineas: string[]): void {
  console.log([`\n== ${titulo}`, ...lineas.map((linea) => `   ${linea}`)].join('\n'));
}
