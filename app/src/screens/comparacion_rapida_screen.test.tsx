/*
 * Drives the quick comparison page from a first page that pushes it, against a test server, and
 * checks both what is drawn and which requests go out. A fresh category is made before each test,
 * prices are created through the client, and `abrirComparacion` loads them into a holder before
 * opening the page. The client and the category are shared by the helpers, so a category read
 * before the setup has run would be undefined. The request log is emptied just before the page
 * opens, so later assertions see only what the test itself causes.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import type { Categoria } from '@/models/categoria';
import type { PriceEntryResult } from '@/models/price_entry';
import { ComparacionAbierta } from '@/paginas/comparacion';
import { ComparacionRapidaProvider } from '@/providers/comparacion_rapida_provider';
import { useNavegador } from '@/toolkit/navegacion';

import { categoriaNueva } from '../../test/cuenta_de_prueba';
import { renderizarEnApp } from '../../test/entorno_pantalla';
import { olvidarPeticiones, usarClienteNuevo } from '../../test/listas';
import { mensajeDeFallo } from '../../test/mensaje_de_fallo';
import { usarServidorDePrueba } from '../../test/servidor';

// On-device text recognition (ML Kit) has no native module under jest.

const usuario = userEvent.setup();
// Bold comes from the font's own bold file, not from the platform emboldening a lighter one.
const NEGRITA = 'NunitoSans_700Bold';
/**
 * Tests read its `peticiones` log and set its `antesDe` hook, which can delay or fail a request
 * before it goes out.
 */
const cliente = usarClienteNuevo(usarServidorDePrueba());
let categoria: Categoria;

beforeEach(async () => {
  categoria = await categoriaNueva(cliente.api, 'gramos');
});

/** A real entry of `contenido` grams for `precio`, labelled "{marca} · {contenido} g". */
function entrada(marca: string, contenido: number, precio: number, tienda?: string) {
  // The yield shown on a card is contents divided by price, so 200 g for $10 gives 20.00. Calling
  // this after the page is open adds its own POST requests to the log.
  return cliente.api.crearPriceEntryManual({
    categoriaId: categoria.id,
    marca,
    nombrePresentacion: `${contenido} g`,
    contenidoTotal: contenido,
    precio,
    tienda,
  });
}

/** The home screen's part: a first page that pushes the comparison under its route name. */
function Inicio() {
  const { push } = useNavegador();
  const abrir = () => void push('comparacion-rapida', { categoriaId: categoria.id });
  return <Button onPress={abrir}>Abrir comparación</Button>;
}

/**
 * The default holder is built on each call, not once for the file, so it takes the category that
 * `beforeEach` has just made. Pass a holder to test other limits or a subclass.
 */
async function abrirComparacion(
  entradas: readonly PriceEntryResult[] = [],
  comparacion = new ComparacionRapidaProvider(cliente.api, categoria),
) {
  // Rows are added one after another, and each wait ends before the next begins. The product
  // look-ups this causes must be over before the log is cleared, or they would show up in the
  // tests' expected requests.
  for (const e of entradas) await comparacion.agregarResultado(e);
  olvidarPeticiones(cliente);
  renderizarEnApp(<Inicio />, cliente.api, {
    'comparacion-rapida': {
      ruta: 'comparar',
      // The holder comes from the closure, so a test can keep calling it directly while the page
      // is open.
      Pagina: ({ clave }) => <ComparacionAbierta comparacion={comparacion} clave={clave} />,
    },
  });
  // Waiting for the title means callers can query the page at once, without a wait of their own.
  await usuario.press(screen.getByText('Abrir comparación'));
  expect(await screen.findByText(`Comparar: ${categoria.nombre}`)).toBeOnTheScreen();
  return comparacion;
}

/** Holds the requests whose "METHOD /path" starts with `prefijo` until the returned call. */
function retener(prefijo: string): () => Promise<void> {
  // The `!` is sound because a Promise runs its executor at once, so `soltar` is assigned before
  // anyone can call it.
  let soltar!: () => void;
  const retenida = new Promise<void>((resolver) => (soltar = resolver));
  // This replaces a hook set earlier in the test. Requests with another prefix pass straight away,
  // and once released the promise stays resolved, so later matching requests pass too.
  cliente.antesDe = (peticion) => (peticion.startsWith(prefijo) ? retenida : Promise.resolve());
  // The release runs inside `act` so that the state changes it sets off are applied before the
  // next assertion.
  return () => act(async () => soltar());
}

/**
 * Finds the card by climbing from its title to the nearest ancestor that also holds a menu button.
 * The pattern is not anchored at the start, so it matches with or without the trophy. The title
 * must be unique on screen, or the first look-up throws.
 */
const tarjetaDe = (marca: string) => {
  let nodo = screen.getByLabelText(new RegExp(`${marca} · `)).parent;
  while (nodo && within(nodo).queryAllByLabelText('Más opciones').length === 0) nodo = nodo.parent;
  return within(nodo!);
};
/**
 * The pattern must match the whole text, so "15.20" counts but "$10.00" and "15.20 gramos por $1"
 * do not. Results come in screen order, which lets tests check the ranking too.
 */
const rendimientosMostrados = () =>
  screen.getAllByText(/^\d+\.\d\d$/).map((texto) => texto.props.children);
const agregarOtro = () => screen.getByRole('button', { name: 'Agregar otro' });
const menus = () => screen.getAllByLabelText('Más opciones');
/**
 * Leaves out reads, so a test can state which writes were sent without listing product look-ups.
 */
const cambios = () => cliente.peticiones.filter((p) => !p.startsWith('GET'));

async function accion(marca: string, titulo: 'Editar precio' | 'Eliminar') {
  await usuario.press(tarjetaDe(marca).getByLabelText('Más opciones'));
  await usuario.press(await screen.findByText(titulo));
}

/**
 * Returns once "Guardar" is pressed and does not wait for the reply, so a test can look at the
 * page while the PUT is still held.
 */
async function editarPrecio(marca: string, texto: string) {
  await accion(marca, 'Editar precio');
  fireEvent.changeText(await screen.findByLabelText('Precio pagado'), texto);
  await usuario.press(screen.getByText('Guardar'));
}

/**
 * The first "Eliminar" is the menu entry that opens the dialog, and the second is the button that
 * confirms it.
 */
async function eliminar(marca: string) {
  await accion(marca, 'Eliminar');
  await usuario.press(await screen.findByRole('button', { name: 'Eliminar' }));
}

describe('ComparacionRapidaScreen', () => {
  it('starts on the empty state with both buttons enabled', async () => {
    await abrirComparacion();
    expect(screen.getByText('Todavía no has agregado ningún producto')).toBeOnTheScreen();
    expect(
      screen.getByText('Usa "Agregar otro" para empezar a comparar precios.'),
    ).toBeOnTheScreen();
    expect(agregarOtro()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Terminar' })).toBeEnabled();
  });

  it('adds the entry of a capture started with "Agregar otro" and comes back to it', async () => {
    await abrirComparacion([await entrada('Alfa', 200, 10)]);

    await usuario.press(agregarOtro());
    await usuario.press(await screen.findByText('Entrada manual'));
    fireEvent.changeText(await screen.findByLabelText('Marca (opcional)'), 'Beta');
    fireEvent.changeText(screen.getByLabelText('Cantidad'), '500');
    fireEvent.changeText(screen.getByLabelText('Precio pagado'), '10');
    await usuario.press(screen.getByText('Continuar'));
    await usuario.press(await screen.findByText('Volver a la comparación'));

    // The new row takes the trophy because 500 g for $10 yields 50.00, against 20.00 for the row
    // already there.
    expect(await screen.findByLabelText(/^🏆 Beta · .*500 Gramos$/)).toBeOnTheScreen();
    expect(rendimientosMostrados()).toEqual(['50.00', '20.00']);
    // The form asks once for the stores to suggest.
    expect(cliente.peticiones).toEqual([
      'GET /stores/',
      'POST /products/',
      'POST /price-entries/',
      expect.stringMatching(/^GET \/products\/\d+$/),
    ]);
  });

  it('lists the cards by yield and marks only the winner', async () => {
    // Beta goes in first on purpose: 296.1 / 30 is 9.87 and 152 / 10 is 15.20, so the expected
    // order cannot come from insertion order.
    await abrirComparacion([
      await entrada('Beta', 296.1, 30),
      await entrada('Alfa', 152, 10, 'Soriana'),
    ]);

    expect(rendimientosMostrados()).toEqual(['15.20', '9.87']);
    const ganadora = tarjetaDe('Alfa');
    expect(ganadora.getByText('🏆 Alfa')).toHaveStyle({ color: '#FFFFFF' });
    // Brand and contents are separate texts, so each needs its own colour check.
    expect(ganadora.getByText('\u00a0· 152 g')).toHaveStyle({ color: '#FFFFFF' });
    expect(ganadora.getByText('Ganador absoluto')).toHaveStyle({ fontFamily: NEGRITA });
    expect(ganadora.getByText('15.20')).toHaveStyle({ fontFamily: NEGRITA });
    expect(ganadora.getByText('$10.00 en Soriana')).toBeOnTheScreen();

    const otra = tarjetaDe('Beta');
    expect(otra.getByText('Beta')).not.toHaveStyle({ color: '#FFFFFF' });
    expect(otra.queryByText('Ganador absoluto')).toBeNull();
    expect(otra.getByText('$30.00')).toBeOnTheScreen();
    expect(screen.getAllByText('gramos por $1')).toHaveLength(2);
  });

  it('shows the shelf price per kg beside the yield, and leads with it when asked, ranking by yield still', async () => {
    await abrirComparacion([
      await entrada('Beta', 296.1, 30),
      await entrada('Alfa', 152, 10, 'Soriana'),
    ]);
    // The shelf price is price over contents, scaled to a kilo: 10 / 152 × 1000 is 65.79, and 30 /
    // 296.1 × 1000 is 101.32.
    expect(tarjetaDe('Alfa').getByText('$65.79 por kg')).toBeOnTheScreen();
    expect(tarjetaDe('Beta').getByText('$101.32 por kg')).toBeOnTheScreen();

    const cambiar = screen.getByLabelText('Precio por kg primero');
    await usuario.press(cambiar);
    // The `finally` block runs even when an assertion fails, so the switch is turned back and
    // later tests still find the yield leading.
    try {
      expect(cambiar).toBeChecked();
      const alfa = tarjetaDe('Alfa');
      expect(alfa.getByText('$65.79')).toHaveStyle({ fontFamily: NEGRITA });
      expect(alfa.getByText('por kg')).toBeOnTheScreen();
      // The dearer kilo still comes second: the order is the yield's.
      expect(screen.getAllByText(/ gramos por \$1$/).map((t) => t.props.children)).toEqual([
        '15.20 gramos por $1',
        '9.87 gramos por $1',
      ]);
    } finally {
      // The choice is the app's, not this test's.
      await usuario.press(cambiar);
    }
    expect(tarjetaDe('Alfa').getByText('15.20')).toBeOnTheScreen();
  });

  it('keeps a saved entry whose product look-up failed on screen, with a retry', async () => {
    const e = await entrada('Alfa', 100, 10);
    const comparacion = await abrirComparacion();
    // The hook reads this flag on each request, so clearing it later brings the look-up back
    // without replacing the hook.
    let caido = true;
    cliente.antesDe = async (peticion) => {
      if (caido && peticion.startsWith('GET /products/')) throw new Error('red caída');
    };
    // The call resolves although the look-up inside it fails; the failure shows only in `error`,
    // and the row is kept.
    await act(() => comparacion.agregarResultado(e));
    expect(comparacion.error).toBeTruthy();
    expect(screen.queryByText('Todavía no has agregado ningún producto')).toBeNull();
    expect(screen.getByLabelText('🏆 Producto sin cargar · 100 g')).toBeOnTheScreen();
    expect(
      screen.getByText('No se pudo cargar el producto. El precio sí quedó guardado.'),
    ).toBeOnTheScreen();
    // The yield needs only the saved entry, 100 / 10, so it can be shown while the product is
    // unknown.
    expect(screen.getByText('10.00')).toBeOnTheScreen();

    caido = false;
    await usuario.press(screen.getByText('Reintentar'));
    expect(await screen.findByLabelText('🏆 Alfa · 100 g')).toBeOnTheScreen();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it('corrects the contents from the card in kg, asking first when the yield is unlikely', async () => {
    // Starts at 2 g for $20, a yield of 0.10, far below the limits given to the holder next. Those
    // limits exist only in the holder's copy of the category.
    const e = await entrada('Alfa', 2, 20);
    const comparacion = await abrirComparacion(
      [e],
      new ComparacionRapidaProvider(cliente.api, {
        ...categoria,
        estandar_mercado_min: 10,
        estandar_mercado_max: 20,
      }),
    );
    // Runs the whole correction from the card's menu. It stops after "Guardar", since the caller
    // decides whether a question or a new yield should follow.
    const corregir = async (texto: string, enKg: boolean) => {
      await usuario.press(tarjetaDe('Alfa').getByLabelText('Más opciones'));
      await usuario.press(await screen.findByText('Corregir contenido'));
      fireEvent.changeText(await screen.findByLabelText('Contenido total'), texto);
      if (enKg) await usuario.press(screen.getByLabelText('En kg'));
      await usuario.press(screen.getByText('Guardar'));
    };

    // 20 kg for $20 is 1000 g per $1, fifty times the usual top: the user is asked.
    await corregir('20', true);
    expect(await screen.findByText('¿Seguro?')).toBeOnTheScreen();
    await usuario.press(screen.getByText('Revisar'));
    // Going back to check must send nothing, so the log still holds no write at this point.
    expect(cambios()).toEqual([]);

    // The comma is a decimal mark here: 0,3 kg is 300 g, and 300 / 20 is 15.00, inside the 10 to
    // 20 range, so no question appears.
    await corregir('0,3', true);
    expect(await screen.findByText('15.00')).toBeOnTheScreen();
    expect(screen.queryByText('¿Seguro?')).toBeNull();
    expect(comparacion.resultados[0].resultado.contenido_total).toBe(300);
    // A single PUT for both attempts proves that the first correction never reached the backend.
    expect(cambios()).toEqual([`PUT /price-entries/${e.id}`]);
  });

  it('disables only "Agregar otro" while a row is being added', async () => {
    const comparacion = await abrirComparacion([await entrada('Alfa', 100, 10)]);
    // Only product look-ups are held, so the POST requests that create Beta on the next line still
    // go through.
    const soltar = retener('GET /products/');
    // The promise is kept rather than awaited, because it cannot finish before `soltar` is called.
    const agregando = comparacion.agregarResultado(await entrada('Beta', 300, 10));
    // An empty `act` lets the pending work run and the busy state render before the buttons are
    // checked.
    await act(async () => undefined);

    expect(agregarOtro()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Terminar' })).toBeEnabled();
    expect(menus()[0]).toBeEnabled();

    await soltar();
    await act(() => agregando);
    expect(agregarOtro()).toBeEnabled();
    expect(screen.getByLabelText('🏆 Beta · 300 g')).toBeOnTheScreen();
  });

  it('moves the trophy after raising the winner price, with everything disabled meanwhile', async () => {
    await abrirComparacion([await entrada('Alfa', 200, 10), await entrada('Beta', 150, 10)]);
    // Held only after the page is open. Alfa leads with 20.00 against Beta's 15.00, and doubling
    // its price to $20 will bring it down to 10.00.
    const soltar = retener('PUT');

    await editarPrecio('Alfa', '20');
    expect(agregarOtro()).toBeDisabled();
    // The two menus belong to the two cards, and both must be blocked, not just that of the row
    // being edited.
    expect(menus().map((menu) => menu.props.accessibilityState?.disabled)).toEqual([true, true]);

    await soltar();
    expect(await screen.findByLabelText('🏆 Beta · 150 g')).toBeOnTheScreen();
    expect(rendimientosMostrados()).toEqual(['15.00', '10.00']);
    expect(tarjetaDe('Alfa').getByText('$20.00')).toBeOnTheScreen();
    expect(agregarOtro()).toBeEnabled();
    expect(menus()[0]).toBeEnabled();
  });

  it('removes the winner from the backend and hands the trophy on, with everything disabled meanwhile', async () => {
    const alfa = await entrada('Alfa', 200, 10);
    await abrirComparacion([alfa, await entrada('Beta', 150, 10)]);

    await accion('Alfa', 'Eliminar');
    expect(screen.getByText('¿Quitar "Alfa · 200 g" de esta comparación?')).toBeOnTheScreen();
    // The hold is set with the dialog already open, and the confirm button is pressed here rather
    // than through `eliminar`, so that the question could be checked first.
    const soltar = retener('DELETE');
    await usuario.press(screen.getByRole('button', { name: 'Eliminar' }));
    expect(agregarOtro()).toBeDisabled();
    expect(menus().every((menu) => menu.props.accessibilityState?.disabled)).toBe(true);

    await soltar();
    expect(await screen.findByLabelText('🏆 Beta · 150 g')).toBeOnTheScreen();
    expect(screen.queryByText(/Alfa/)).toBeNull();
    // The DELETE is the only request, so the trophy passes to Beta from the rows already loaded,
    // with nothing fetched again.
    expect(cliente.peticiones).toEqual([`DELETE /price-entries/${alfa.id}`]);

    // "Deshacer" brings the same price back, and the trophy with it.
    await usuario.press(screen.getByText('Deshacer'));
    expect(await screen.findByLabelText('🏆 Alfa · 200 g')).toBeOnTheScreen();
    // Undo restores the same entry by its id; no product or price is created anew.
    expect(cliente.peticiones).toEqual([
      `DELETE /price-entries/${alfa.id}`,
      `POST /price-entries/${alfa.id}/restore`,
    ]);
    // `toEqual` treats an undefined property as absent, so this compares every field of the entry
    // except `codigoDeOtraUnidad`, which the fetched entry need not carry.
    expect(await cliente.api.obtenerPriceEntry(alfa.id)).toEqual({
      ...alfa,
      codigoDeOtraUnidad: undefined,
    });
  });

  // The table holds functions, not promises, so each dialog is opened only after the test has put
  // its card on screen.
  it.each([
    ['edit', () => accion('Alfa', 'Editar precio')],
    ['removal', () => accion('Alfa', 'Eliminar')],
  ])('calls nothing when the %s dialog is cancelled', async (_nombre, abrirDialogo) => {
    await abrirComparacion([await entrada('Alfa', 200, 10)]);
    await abrirDialogo();
    await usuario.press(screen.getByText('Cancelar'));

    expect(cliente.peticiones).toEqual([]);
    expect(screen.getByLabelText('🏆 Alfa · 200 g')).toBeOnTheScreen();
    expect(screen.getByText('$10.00')).toBeOnTheScreen();
  });

  describe('failed card actions', () => {
    /** Reports failures like the real holder but without a message, as no backend reply does. */
    class ComparacionSinMensaje extends ComparacionRapidaProvider {
      /**
       * Only the message is hidden. The rest of the holder works as usual, which leaves the
       * interface to fall back on its own text.
       */
      override get error(): string | null {
        return null;
      }
    }

    // For each action, `actuar` goes through the screen and `directa` makes the matching API call,
    // which reveals the message the backend gives. `respaldo` is the text expected when the holder
    // has none.
    const ACCIONES = {
      edicion: {
        actuar: () => editarPrecio('Alfa', '5'),
        directa: (id: number) => cliente.api.actualizarPriceEntry(id, 5),
        respaldo: 'No se pudo actualizar el precio',
      },
      eliminacion: {
        actuar: () => eliminar('Alfa'),
        directa: (id: number) => cliente.api.eliminarPriceEntry(id),
        respaldo: 'No se pudo eliminar el producto',
      },
    };

    /** A one-row comparison whose entry the backend no longer has, and the backend's message. */
    async function conEntradaBorrada(accion: keyof typeof ACCIONES, sinMensaje = false) {
      // The order matters: the row must be on screen before its entry is deleted behind the page's
      // back, and the log is cleared last so that the direct calls do not count.
      const alfa = await entrada('Alfa', 200, 10);
      const comparacion = sinMensaje
        ? new ComparacionSinMensaje(cliente.api, categoria)
        : new ComparacionRapidaProvider(cliente.api, categoria);
      await abrirComparacion([alfa], comparacion);
      await cliente.api.eliminarPriceEntry(alfa.id);
      // The entry is already gone, so this direct call fails and yields the text the screen is
      // expected to show.
      const mensaje = await mensajeDeFallo(ACCIONES[accion].directa(alfa.id));
      olvidarPeticiones(cliente);
      return { comparacion, mensaje };
    }

    it.each([
      ['edicion', false],
      ['eliminacion', false],
      ['edicion', true],
      ['eliminacion', true],
    ] as const)(
      '%s: message bar with the holder error (fallback when none: %p)',
      async (accion, sinMensaje) => {
        const { mensaje } = await conEntradaBorrada(accion, sinMensaje);

        await ACCIONES[accion].actuar();

        expect(
          await screen.findByText(sinMensaje ? ACCIONES[accion].respaldo : mensaje),
        ).toBeOnTheScreen();
        // A failed action leaves the row as it was, with its old price and its trophy.
        expect(screen.getByLabelText('🏆 Alfa · 200 g')).toBeOnTheScreen();
        expect(screen.getByText('$10.00')).toBeOnTheScreen();
      },
    );

    it('shows nothing when the screen was left while the edit was in flight', async () => {
      const { comparacion, mensaje } = await conEntradaBorrada('edicion');
      // Set after `conEntradaBorrada`, whose own direct PUT would otherwise be held and never
      // finish.
      const soltar = retener('PUT');

      await editarPrecio('Alfa', '5');
      // "Terminar" can be pressed here because it is blocked only while the comparison is being
      // saved, not while a row is being edited.
      await usuario.press(screen.getByText('Terminar'));
      expect(await screen.findByText('Abrir comparación')).toBeOnTheScreen();
      await soltar();
      // Waiting for the holder's error proves the failure has arrived. Without it, the absence
      // check below could pass simply by running too early.
      await waitFor(() => expect(comparacion.error).toBe(mensaje));

      expect(screen.queryByText(mensaje)).toBeNull();
    });
  });
});
