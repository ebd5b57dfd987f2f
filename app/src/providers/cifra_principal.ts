// Which figure a price card leads with: the yield ("27.70 gramos por $1") or the shelf's unit
// price ("$36.10 por kg"). One choice for the whole app, kept on the device; ranking is by yield
// whichever leads.
import { useSyncExternalStore } from 'react';

import { secureStore, type TokenStore } from '@/platform/secure_store';

export type CifraPrincipal = 'rendimiento' | 'precio_unitario';

const CLAVE = 'valto_cifra_principal';

export class PreferenciaCifra {
  private actual: CifraPrincipal = 'rendimiento';
  private readonly oyentes = new Set<() => void>();

  constructor(private readonly almacen: TokenStore) {}

  get valor(): CifraPrincipal {
    return this.actual;
  }

  /** Reads the stored choice; a store that fails leaves the yield leading. */
  async cargar(): Promise<void> {
    const guardada = await this.almacen.leer(CLAVE).catch(() => null);
    if (guardada === 'precio_unitario' || guardada === 'rendimiento') this.poner(guardada);
  }

  async elegir(cifra: CifraPrincipal): Promise<void> {
    this.poner(cifra);
    await this.almacen.guardar(CLAVE, cifra).catch(() => undefined);
  }

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  private poner(cifra: CifraPrincipal): void {
    this.actual = cifra;
    for (const oyente of this.oyentes) oyente();
  }
}

const preferencia = new PreferenciaCifra(secureStore);
void preferencia.cargar();

/** The app's choice and the way to change it. */
export function useCifraPrincipal(): [CifraPrincipal, (cifra: CifraPrincipal) => void] {
  const valor = useSyncExternalStore(preferencia.suscribir, () => preferencia.valor);
  return [valor, (cifra) => void preferencia.elegir(cifra)];
}
