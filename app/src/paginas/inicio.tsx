// The first page: the sign-in while signed out, the home screen while signed in.
import { AuthEstado, useAuth } from '@/providers/auth_provider';
import { HomeScreen } from '@/screens/home_screen';
import { LoginScreen } from '@/screens/login_screen';
import { useObservar } from '@/toolkit/notificador';

export function PaginaInicio() {
  const { estado } = useObservar(useAuth());
  return estado === AuthEstado.autenticado ? <HomeScreen /> : <LoginScreen />;
}
