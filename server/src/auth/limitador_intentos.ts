const LIMPIEZA_A_PARTIR_DE = 10_000;

interface Registro {
  fallos: number;
  desde: number;
}

/**
 * Counts failed sign-ins per key inside a sliding window. Kept in memory: a restart forgives,
 * which is acceptable for slowing down password guessing on one server.
 */
export class LimitadorDeIntentos {
  private readonly registros = new Map<string, Registro>();

  constructor(
    private readonly maximo: number,
    private readonly ventanaMs: number,
    private readonly ahora: () => number = Date.now,
  ) {}

  /** Seconds until the key may try again, or 0 when it may try now. */
  esperaPara(clave: string): number {
    const registro = this.vigente(clave);
    if (registro === undefined || registro.fallos < this.maximo) return 0;
    return Math.ceil((registro.desde + this.ventanaMs - this.ahora()) / 1000);
  }

  anotarFallo(clave: string): void {
    const registro = this.vigente(clave);
    if (registro === undefined) {
      if (this.registros.size >= LIMPIEZA_A_PARTIR_DE) this.purgar();
      this.registros.set(clave, { fallos: 1, desde: this.ahora() });
    } else {
      registro.fallos += 1;
    }
  }

  /** Takes back one failure, for an attempt counted in advance that turned out right. */
  descontarFallo(clave: string): void {
    const registro = this.vigente(clave);
    if (registro !== undefined && --registro.fallos <= 0) this.registros.delete(clave);
  }

  olvidar(clave: string): void {
    this.registros.delete(clave);
  }

  private vigente(clave: string): Registro | undefined {
    const registro = this.registros.get(clave);
    if (registro !== undefined && this.ahora() - registro.desde >= this.ventanaMs) {
      this.registros.delete(clave);
      return undefined;
    }
    return registro;
  }

  private purgar(): void {
    const limite = this.ahora() - this.ventanaMs;
    for (const [clave, registro] of this.registros) {
      if (registro.desde <= limite) this.registros.delete(clave);
    }
  }
}
