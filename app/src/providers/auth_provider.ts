// Whether the user is signed in, whether a sign-in or registration is running, and the message of
// the last one that failed. One per app; views reach it with `useAuth()`.
import { ApiException, type ApiService } from '@/services/api_service';
import { crearAlcance } from '@/toolkit/alcance';
import { Notificador } from '@/toolkit/notificador';

// Declared order matters: the sign-in gate tests the position.
export enum AuthEstado {
  cargandoSesionGuardada,
  autenticado,
  noAutenticado,
}

export class AuthProvider extends Notificador {
  private estadoActual = AuthEstado.cargandoSesionGuardada;
  private ocupado = false;
  private ultimoError: string | null = null;

  constructor(private readonly api: ApiService) {
    super();
    void this.verificarSesionGuardada();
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

  async login(email: string, password: string): Promise<boolean> {
    this.empezar();
    try {
      await this.api.login(email, password);
    } catch (error) {
      return this.fallar(error);
    }
    this.estadoActual = AuthEstado.autenticado;
    this.ocupado = false;
    this.notificar();
    return true;
  }

  async registrar(email: string, password: string): Promise<boolean> {
    this.empezar();
    try {
      await this.api.register(email, password);
    } catch (error) {
      return this.fallar(error);
    }
    // No notification here: the login that follows keeps the busy state going.
    this.ocupado = false;
    return this.login(email, password);
  }

  async logout(): Promise<void> {
    await this.api.logout();
    this.estadoActual = AuthEstado.noAutenticado;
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

  private empezar(): void {
    this.ocupado = true;
    this.ultimoError = null;
    this.notificar();
  }

  // A backend failure becomes `false` with its message; anything else still clears the busy state
  // (so no button stays disabled) and goes on to the caller.
  private fallar(error: unknown): false {
    this.ocupado = false;
    if (!(error instanceof ApiException)) {
      this.notificar();
      throw error;
    }
    this.ultimoError = error.mensaje;
    this.notificar();
    return false;
  }
}

const AlcanceAuth = crearAlcance<AuthProvider>('AuthProvider');

export const ProveedorAuth = AlcanceAuth.Proveedor;
export const useAuth = AlcanceAuth.usar;
