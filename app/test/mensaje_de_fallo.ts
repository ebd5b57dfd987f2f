import { ApiException } from '@/services/api_service';

/** The Spanish message a backend call fails with; the test fails if the call succeeds. */
export async function mensajeDeFallo(llamada: Promise<unknown>): Promise<string> {
  try {
    await llamada;
  } catch (error) {
    if (error instanceof ApiException) return error.mensaje;
    throw error;
  }
  throw new Error('La llamada debía fallar');
}
