// Whether the user is signed in, whether a sign-in or registration is running, and the message of
// the last one that failed. One per app; views reach it with `useAuth()`.
import { HolderDeBackend, type PasosPeticion } from '@/providers/peticion';
import type { ApiService } from '@/services/api_service';
import { crearAlcance } from '@/toolkit/alcance';

// Declared order matters: the sign-in gate tests the position.
export enum AuthEstado {
  cargandoSesionGuardada,
  autenticado,
  noAutenticado,
}

export class AuthProvider extends HolderDeBackend {
  private estadoActual = AuthEstado.cargandoSesionGuardada;
  private ocupado = false;
  private ultimoError: string | null = null;
  private terminada = false;

  constructor(private readonly api: ApiService) {
    super();
    api.alTerminarSesion(() => {
      if (this.estadoActual !== AuthEstado.autenticado || this.terminada) return;
      this.terminada = true;
      this.notificar();
    });
    void this.verificarSesionGuardada();
  }

  /** The server said the stored session ended (expired, signed out elsewhere, password changed). */
  get sesionTerminada(): boolean {
    return this.terminada;
  }

  get estado(): AuthEstado {
    return this.estadoActual;
  }

  get cargando(): boolean {
    return this.ocupado;
  }

  get error(): string | null {
    return this.ultimoError;
  }

  login(email: string, password: string): Promise<boolean> {
    return this.pedir(this.pasos, async () => {
      await this.api.login(email, password);
      this.estadoActual = AuthEstado.autenticado;
      this.terminada = false;
      this.ocupado = false;
      this.notificar();
    });
  }

  async registrar(email: string, password: string): Promise<boolean> {
    const registrado = await this.pedir(this.pasos, async () => {
      await this.api.register(email, password);
      // No notification here: the login that follows keeps the busy state going.
      this.ocupado = false;
    });
    return registrado && this.login(email, password);
  }

  async logout(): Promise<void> {
    await this.api.logout();
    this.salir();
  }

  /** Ends every session of the account; false, with the reason in `error`, if the server did not. */
  logoutTodos(): Promise<boolean> {
    return this.pedir(this.pasos, async () => {
      await this.api.logoutTodos();
      this.ocupado = false;
      this.salir();
    });
  }

  /** False, with the server's reason in `error` (a wrong current password among them), if refused. */
  cambiarContrasena(actual: string, nueva: string): Promise<boolean> {
    return this.pedir(this.pasos, async () => {
      await this.api.cambiarContrasena(actual, nueva);
      this.ocupado = false;
      this.notificar();
    });
  }

  /** "Iniciar sesión" after the session ended: to the login page, keeping the captures waiting. */
  async iniciarSesionDeNuevo(): Promise<void> {
    await this.api.olvidarSesion();
    this.salir();
  }

  private salir(): void {
    this.estadoActual = AuthEstado.noAutenticado;
    this.terminada = false;
    this.notificar();
  }

  private async verificarSesionGuardada(): Promise<void> {
    let activa = false;
    try {
      activa = await this.api.haySesionActiva();
    } catch {
      // A store that cannot be read holds no usable token; the user signs in again rather than
      // waiting on a loading page forever.
    }
    this.estadoActual = activa ? AuthEstado.autenticado : AuthEstado.noAutenticado;
    this.notificar();
  }

  private readonly pasos: PasosPeticion = {
    empezar: () => {
      this.ocupado = true;
      this.ultimoError = null;
    },
    alFallar: (mensaje) => {
      this.ocupado = false;
      this.ultimoError = mensaje;
    },
  };
}

const AlcanceAuth = crearAlcance<AuthProvider>('AuthProvider');

export const ProveedorAuth = AlcanceAuth.Proveedor;
export const useAuth = AlcanceAuth.usar;
