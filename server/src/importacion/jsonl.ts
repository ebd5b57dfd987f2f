import { type Registro, registroDeCampos } from './campos.js';

/** One line of the JSONL export: a product object; anything else is malformed. */
export function leerJsonl(linea: string): Registro | 'malformada' {
  let valor: unknown;
  try {
    valor = JSON.parse(linea);
  } catch {
    return 'malformada';
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return 'malformada';
  const producto = valor as Record<string, unknown>;
  return registroDeCampos((campo) => producto[campo]) ?? 'malformada';
}
