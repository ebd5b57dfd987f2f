// The first page: the sign-in while signed out, the home screen while signed in. The home screen
// and the pages after it are a later download: the first one carries only the sign-in, and while
// the sign-in is on screen that download is fetched, so it is in by the time the user is.
import { lazy, useEffect } from 'react';

import { AuthEstado, useAuth } from '@/providers/auth_provider';
import { LoginScreen } from '@/screens/login_screen';
import { useObservar } from '@/toolkit/notificador';

const cargarInicio = () => import('@/paginas/tras_sesion');
const HomeScreen = lazy(async () => ({ default: (await cargarInicio()).HomeScreen }));

export function PaginaInicio() {
  const { estado } = useObservar(useAuth());
  const autenticado = estado === AuthEstado.autenticado;
  useEffect(() => {
    if (!autenticado) void cargarInicio();
  }, [autenticado]);
  return autenticado ? <HomeScreen /> : <LoginScreen />;
}
