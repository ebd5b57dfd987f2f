/*
 * Runs the whole app against a test server to check the quick comparison: from the home button,
 * through the category sheet, to the comparison page and back. The shared client records its
 * requests and lets a test hold one back, which is how double taps and signing out during a load
 * are reproduced. The failure case uses a client of its own, pointed at a closed port.
 */
import { createServer } from 'node:net';

import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ValtoApp } from '@/main';
import { CLAVE_TOKEN } from '@/services/cliente_http';

import { categoriaNueva } from '../../test/cuenta_de_prueba';
import { olvidarPeticiones, usarClienteNuevo } from '../../test/listas';
import { mensajeDeFallo } from '../../test/mensaje_de_fallo';
import { AlmacenEnMemoria, apiDePrueba, usarServidorDePrueba } from '../../test/servidor';

// On-device text recognition (ML Kit) has no native module under jest.

const usuario = userEvent.setup();
/**
 * Shared by the tests below, which hook into its requests through antesDe and read its log through
 * peticiones and registro.
 */
const cliente = usarClienteNuevo(usarServidorDePrueba());

/**
 * Renders the app and waits for the home button, so a test starts only once the home page is up.
 * The name is matched by its beginning because the button's accessible name may go on after the
 * title.
 */
async function abrirInicio(api = cliente.api) {
  render(<ValtoApp api={api} />);
  return screen.findByRole('button', { name: /^Comparación rápida/ });
}

async function empezarComparacion() {
  await usuario.press(await abrirInicio());
  expect(await screen.findByText('¿Qué quieres comparar?')).toBeOnTheScreen();
}

/**
 * Narrows the sheet to one category, as the server may hold others and the wanted one could be out
 * of view.
 */
const buscar = (texto: string) =>
  fireEvent.changeText(screen.getByLabelText('Buscar categoría'), texto);

describe('HomeScreen "Comparación rápida"', () => {
  it('loads the categories on every start and opens the comparison of the one picked', async () => {
    const primera = await categoriaNueva(cliente.api, 'mililitros');
    await empezarComparacion();
    buscar(primera.nombre);
    expect(screen.getByText('Se mide en mililitros')).toBeOnTheScreen();
    await usuario.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByText('¿Qué quieres comparar?')).toBeNull();

    const segunda = await categoriaNueva(cliente.api);
    // Forgets the requests made so far, including the one that just created the category, so the
    // exact list checked at the end covers the second start alone.
    olvidarPeticiones(cliente);
    await usuario.press(screen.getByRole('button', { name: /^Comparación rápida/ }));
    await usuario.press(await screen.findByText(segunda.nombre));

    expect(await screen.findByText(`Comparar: ${segunda.nombre}`)).toBeOnTheScreen();
    expect(screen.getByText('Todavía no has agregado ningún producto')).toBeOnTheScreen();
    // Exactly one request: the second start loads the categories again, which is why the new one
    // is found, and opening the empty comparison asks the server for nothing.
    expect(cliente.peticiones).toEqual(['GET /categories/']);
  });

  it('opens one sheet for two quick taps while the categories are on their way', async () => {
    const boton = await abrirInicio();
    // The "!" tells the compiler it is assigned before use, which holds because a promise runs its
    // executor at once, on the next line.
    let soltar!: () => void;
    const retenida = new Promise<void>((resolver) => (soltar = resolver));
    // Holds back only the category request until soltar is called; the others go ahead
    // immediately.
    cliente.antesDe = (peticion) =>
      peticion === 'GET /categories/' ? retenida : Promise.resolve();
    olvidarPeticiones(cliente);
    await usuario.press(boton);
    // The second tap comes while the first load is still held, so a sheet opened per tap would
    // show up as two.
    await usuario.press(boton);
    await act(async () => soltar());
    expect(await screen.findByText('¿Qué quieres comparar?')).toBeOnTheScreen();
    // Hidden elements are included because a sheet covered by another could be left out of the
    // normal query, and a duplicate would go unnoticed.
    expect(
      screen.getAllByText('¿Qué quieres comparar?', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(cliente.peticiones).toEqual(['GET /categories/']);
  });

  it('returns from a capture to the comparison it opened, then "Terminar" goes home', async () => {
    const categoria = await categoriaNueva(cliente.api, 'gramos');
    await empezarComparacion();
    buscar(categoria.nombre);
    await usuario.press(screen.getByText(categoria.nombre));
    await usuario.press(await screen.findByRole('button', { name: 'Agregar otro' }));
    await usuario.press(await screen.findByText('Entrada manual'));
    fireEvent.changeText(await screen.findByLabelText('Cantidad'), '250');
    // Typed with a decimal comma, which must be read as 12.5. The yield expected below follows
    // from it: 250 g / 12.5 = 20.00 per peso.
    fireEvent.changeText(screen.getByLabelText('Precio pagado'), '12,5');
    await usuario.press(screen.getByText('Continuar'));
    await usuario.press(await screen.findByText('Volver a la comparación'));

    expect(await screen.findByText('🏆 250 Gramos')).toBeOnTheScreen();
    expect(screen.getByText('20.00')).toBeOnTheScreen();
    // The same comparison is back, now holding the captured price, and not a new one for that
    // category.
    expect(screen.getByText(`Comparar: ${categoria.nombre}`)).toBeOnTheScreen();

    await usuario.press(screen.getByText('Terminar'));
    expect(await screen.findByText('Compara y compra lo que más te valto')).toBeOnTheScreen();
    // A new start is a new, empty comparison.
    await usuario.press(screen.getByRole('button', { name: /^Comparación rápida/ }));
    await screen.findByText('¿Qué quieres comparar?');
    buscar(categoria.nombre);
    await usuario.press(await screen.findByText(categoria.nombre));
    expect(await screen.findByText('Todavía no has agregado ningún producto')).toBeOnTheScreen();
  });

  it('starts a comparison with a category created in the sheet', async () => {
    // The time in the name keeps it from clashing with a category left by another run.
    const nombre = `Jabón ${Date.now()}`;
    await empezarComparacion();
    await usuario.press(screen.getByText('Crear categoría nueva'));
    fireEvent.changeText(screen.getByLabelText('Nombre (ej. shampoo)'), nombre);
    await usuario.press(screen.getByText('Crear'));

    expect(await screen.findByText(`Comparar: ${nombre}`)).toBeOnTheScreen();
  });

  it('shows the client message and no sheet when the categories cannot be loaded', async () => {
    const puerto = await puertoCerrado();
    const almacen = new AlmacenEnMemoria();
    // A stored token makes the app start on the home page as if signed in; without it there would
    // be no button to press.
    await almacen.guardar(CLAVE_TOKEN, 'token-de-una-sesion-anterior');
    const sinServidor = apiDePrueba(`http://127.0.0.1:${puerto}`, { tokenStore: almacen });
    // The expected text comes from making the same call fail directly, so the test follows the
    // client's wording instead of repeating it.
    const esperado = await mensajeDeFallo(sinServidor.obtenerCategorias());

    await usuario.press(await abrirInicio(sinServidor));

    expect(await screen.findByText(esperado)).toBeOnTheScreen();
    expect(screen.queryByText('¿Qué quieres comparar?')).toBeNull();
  });

  it('shows neither sheet nor message after signing out while the categories load', async () => {
    let soltar!: () => void;
    const retenida = new Promise<void>((resolver) => (soltar = resolver));
    cliente.antesDe = (peticion) =>
      peticion === 'GET /categories/' ? retenida : Promise.resolve();

    await usuario.press(await abrirInicio());
    // Signs out while the category request is still held, so its answer arrives when the home page
    // is no longer there.
    await usuario.press(screen.getByLabelText('Cerrar sesión'));
    expect(await screen.findByText('Compara precios, no adivines')).toBeOnTheScreen();
    await act(async () => soltar());
    // Waits until the log shows the category request's entry; checking earlier would pass simply
    // because nothing had come back yet.
    await waitFor(() => expect(cliente.registro).toContain('< GET /categories/'));
    // An empty async act lets the remaining promise steps and state updates run, so a sheet opened
    // late would be seen by the checks below.
    await act(async () => undefined);

    expect(screen.queryByText('¿Qué quieres comparar?')).toBeNull();
    expect(screen.getByText('Compara precios, no adivines')).toBeOnTheScreen();
  });
});

/** A loopback port nobody listens on, so connections to it are refused. */
function puertoCerrado(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. The number is read while the server is
  // open, as address() gives null once it is closed, and handed over only after closing has
  // finished, so that connections are already refused. The type check is needed because address()
  // may also be a string or null.
  return new Promise((resolve) => {
    const libre = createServer();
    libre.listen(0, '127.0.0.1', () => {
      const direccion = libre.address();
      libre.close(() => resolve(typeof direccion === 'object' && direccion ? direccion.port : 0));
    });
  });
}
