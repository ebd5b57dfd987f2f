// The queue of captures loads with the pages after sign-in. Until then the backend client talks
// to this stand-in: it keeps what the last request found for the queue, and what must be stored
// loads the queue first.
import type { CapturaPendiente, DestinoCapturas, MarcaPendiente } from '@/services/api_service';
import { Notificador } from '@/toolkit/notificador';

import type { ColaCapturas } from './cola_capturas_provider';

export class ColaDiferida extends Notificador implements DestinoCapturas {
  /** The queue once loaded. */
  actual: ColaCapturas | null = null;
  private carga: Promise<ColaCapturas> | null = null;
  private conectado: boolean | null = null;

  constructor(private readonly crear: () => Promise<ColaCapturas>) {
    super();
  }

  cargar(): Promise<ColaCapturas> {
    this.carga ??= this.crear().then((cola) => {
      if (this.conectado !== null) cola.alcance(this.conectado);
      this.actual = cola;
      this.notificar();
      return cola;
    });
    return this.carga;
  }

  alcance(conectado: boolean): void {
    if (this.actual === null) this.conectado = conectado;
    else this.actual.alcance(conectado);
  }

  // Before the queue loads no pass has begun, so there is nothing to stop.
  detener(): void {
    this.actual?.detener();
  }

  async guardar(captura: CapturaPendiente, cuenta: string): Promise<void> {
    await (await this.cargar()).guardar(captura, cuenta);
  }

  async guardarMarca(marca: MarcaPendiente, cuenta: string): Promise<void> {
    await (await this.cargar()).guardarMarca(marca, cuenta);
  }

  async vaciar(cuenta: string | null): Promise<void> {
    await (await this.cargar()).vaciar(cuenta);
  }
}
