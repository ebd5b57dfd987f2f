// The one error policy of the holders that call the backend.
import { ApiException } from '@/services/api_service';
import { Notificador } from '@/toolkit/notificador';

export interface PasosPeticion {
  /** Sets the busy state and clears the last error; views are told before the request starts. */
  empezar(): void;
  /**
   * Leaves the busy state after a failure: `mensaje` is the backend's sentence, or null for a
   * fault (an answer of the wrong shape), which is rethrown once views are told.
   */
  alFallar(mensaje: string | null): void;
}

export abstract class HolderDeBackend extends Notificador {
  /**
   * Runs `peticion`, which ends the busy state and notifies itself when it succeeds. Resolves true
   * on success and false on a backend failure; any other failure still leaves no button disabled.
   */
  protected async pedir(pasos: PasosPeticion, peticion: () => Promise<unknown>): Promise<boolean> {
    pasos.empezar();
    this.notificar();
    try {
      await peticion();
      return true;
    } catch (e) {
      const mensaje = e instanceof ApiException ? e.mensaje : null;
      pasos.alFallar(mensaje);
      this.notificar();
      if (mensaje === null) throw e;
      return false;
    }
  }
}
