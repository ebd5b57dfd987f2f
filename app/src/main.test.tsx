/*
 * Mounts the whole app against a local server that never replies and checks which page the sign-in
 * state leads to, and which theme draws it. Each test builds its own token store, while the server
 * and the colour mode are shared by the file. What a test sees therefore comes from the token it
 * stored, the mode set before mounting and the requests recorded so far.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ValtoApp } from '@/main';
import { ESPERA_CIERRE_MS } from '@/services/api_service';
import { construirTemaClaro, construirTemaOscuro } from '@/theme/valto_theme';

import { AlmacenEnMemoria, apiDePrueba } from '../test/servidor';
import { type ServidorCrudo, servidorCrudo } from '../test/servidor_crudo';

/**
 * Jest lifts the mock above the imports and lets its factory name only outside variables that
 * start with "mock". The value is read at each call of the hook, so a test can change it before
 * mounting.
 */
let mockModo: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockModo,
}));

// The backend is a server that records and never answers: the gate must not need it.
let backend: ServidorCrudo;
beforeAll(async () => {
  backend = await servidorCrudo();
});
afterAll(() => backend.cerrar());
afterEach(() => jest.restoreAllMocks());

function almacenCon(token: string | null) {
  const almacen = new AlmacenEnMemoria();
  if (token) almacen.valores.set('valto_jwt_token', token);
  return almacen;
}

const montar = (almacen: AlmacenEnMemoria) =>
  render(<ValtoApp api={apiDePrueba(backend.url, { tokenStore: almacen })} />);

describe('AuthGate', () => {
  it('shows only the loading page until the stored-token check ends, then the login screen', async () => {
    // A promise runs its executor at once, so `responder` is set before the app mounts, and the
    // check stays pending until the test calls it.
    let responder!: (token: string | null) => void;
    const almacen = almacenCon(null);
    jest.spyOn(almacen, 'leer').mockReturnValue(new Promise((r) => (responder = r)));
    montar(almacen);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.queryByLabelText('Cerrar sesión')).toBeNull();
    responder(null);
    expect(await screen.findByText('Entrar')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('goes straight to home with a stored token, asking the backend only for the last comparisons', async () => {
    // The server outlives each test, and the exact list below would also count requests recorded
    // earlier.
    backend.recibidas.length = 0;
    montar(almacenCon('cualquiera'));
    expect(await screen.findByLabelText('Cerrar sesión')).toBeTruthy();
    expect(screen.getByText('Compara y compra lo que más te valto')).toBeTruthy();
    await waitFor(() =>
      expect(backend.recibidas.map((p) => `${p.metodo} ${p.ruta}`)).toEqual([
        'GET /quick-comparisons/',
      ]),
    );
  });

  it('follows a sign-out from home back to the login screen, forgetting the token, though the backend never answers', async () => {
    const almacen = almacenCon('cualquiera');
    montar(almacen);
    fireEvent.press(await screen.findByLabelText('Cerrar sesión'));
    // It waits a moment for the server to end the session, and no longer.
    expect(
      await screen.findByText('Entrar', {}, { timeout: ESPERA_CIERRE_MS + 2_000 }),
    ).toBeTruthy();
    // Zero entries means the sign-out left no other key behind either.
    expect(almacen.valores.size).toBe(0);
  });
});

describe('ValtoApp', () => {
  it.each([
    ['light', construirTemaClaro()],
    ['dark', construirTemaOscuro()],
  ] as const)('draws with the %s theme when the device is in that mode', async (modo, tema) => {
    mockModo = modo;
    montar(almacenCon(null));
    const titulo = await screen.findByText('VALTO');
    // `style` may be a nested array; flattening gives the colour that wins.
    expect(StyleSheet.flatten(titulo.props.style).color).toBe(tema.colors.onSurface);
  });
});
