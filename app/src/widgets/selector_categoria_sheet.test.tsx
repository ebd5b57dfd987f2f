/**
 * The list itself needs no backend; creation runs against the real server.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import type { Categoria, UnidadMedida } from '@/models/categoria';
import { SelectorCategoriaSheet } from '@/widgets/selector_categoria_sheet';

import { categoriaNueva } from '../../test/cuenta_de_prueba';
import { Lanzador, renderizarEnApp } from '../../test/entorno_pantalla';
import { type ClienteDePrueba, usarClienteNuevo } from '../../test/listas';
import { usarServidorDePrueba } from '../../test/servidor';

const usuario = userEvent.setup();

/**
 * Builds a complete category with both market limits null, so that a result printed as JSON can be
 * compared with the whole object.
 */
function categoria(id: number, nombre: string, unidad: UnidadMedida): Categoria {
  return {
    id,
    nombre,
    unidad_medida: unidad,
    estandar_mercado_min: null,
    estandar_mercado_max: null,
  };
}

/**
 * The names differ in case and accents to exercise the search, and two entries share mililitros.
 * Several tests refer to `CATALOGO[1]`, "Pan de caja", by position, so keep the order.
 */
const CATALOGO = [
  categoria(1, 'Leche entera', 'mililitros'),
  categoria(2, 'Pan de caja', 'piezas'),
  categoria(3, 'leche de ALMENDRA', 'mililitros'),
  categoria(4, 'Categoría', 'gramos'),
];

/**
 * Renders the launcher, opens the sheet and confirms its title. The list tests pass no client; the
 * creation tests pass theirs so that the dialog's requests go through it. A chosen category shows
 * up as "Resultado: " followed by its JSON.
 */
async function abrirHoja(categorias: readonly Categoria[], cliente?: ClienteDePrueba) {
  renderizarEnApp(
    <Lanzador
      abrir={(m) =>
        m.hoja<Categoria>((cerrar) => (
          <SelectorCategoriaSheet
            categorias={categorias}
            titulo="¿Qué quieres comparar?"
            cerrar={cerrar}
          />
        ))
      }
    />,
    cliente?.api,
  );
  await usuario.press(screen.getByText('Abrir'));
  expect(screen.getByText('¿Qué quieres comparar?')).toBeOnTheScreen();
}

const buscar = (texto: string) =>
  fireEvent.changeText(screen.getByLabelText('Buscar categoría'), texto);

/**
 * Names come back in the order of the list passed in, so comparing them tells which categories are
 * visible, not where they stand on the screen.
 */
const nombresMostrados = (categorias: readonly Categoria[]) =>
  categorias.map((c) => c.nombre).filter((nombre) => screen.queryByText(nombre) !== null);

describe('list and search', () => {
  it('shows every category with its unit, and a tap returns it', async () => {
    await abrirHoja(CATALOGO);
    expect(nombresMostrados(CATALOGO)).toEqual(CATALOGO.map((c) => c.nombre));
    expect(screen.getAllByText('Se mide en mililitros')).toHaveLength(2);
    expect(screen.getByText('Se mide en piezas')).toBeOnTheScreen();

    await usuario.press(screen.getByText('Pan de caja'));
    expect(await screen.findByText(`Resultado: ${JSON.stringify(CATALOGO[1])}`)).toBeOnTheScreen();
  });

  // The rows cover, in turn, outer spaces with case, a word inside the name, a missing accent, and
  // a plural with the words in another order. Blank text filters nothing.
  it.each([
    [' LECHE ', ['Leche entera', 'leche de ALMENDRA']],
    ['almendra', ['leche de ALMENDRA']],
    ['categoria', ['Categoría']],
    ['almendras leche', ['leche de ALMENDRA']],
    ['   ', CATALOGO.map((c) => c.nombre)],
  ])('narrows %p to %p, best match first', async (texto, esperados) => {
    await abrirHoja(CATALOGO);
    buscar(texto);
    expect(nombresMostrados(CATALOGO)).toEqual(esperados);
  });

  // One fitting word is not enough: "categorias" alone would find "Categoría", but "lecheras" fits
  // no name. The trailing space in "xyz " must survive, because the message shows the raw search
  // text.
  it.each([
    ['categorias lecheras', 'Sin resultados para "categorias lecheras".'],
    ['xyz ', 'Sin resultados para "xyz ".'],
  ])('echoes %p as typed when nothing matches', async (texto, mensaje) => {
    await abrirHoja(CATALOGO);
    buscar(texto);
    expect(screen.getByText(mensaje)).toBeOnTheScreen();
    expect(nombresMostrados(CATALOGO)).toEqual([]);
  });

  // The message depends on the caller's list being empty, not on the search, so "leche" gives the
  // same text as no search at all.
  it.each(['', 'leche'])(
    'with no categories says so for %p and still offers creating one',
    async (texto) => {
      await abrirHoja([]);
      buscar(texto);
      expect(screen.getByText('Todavía no hay categorías.')).toBeOnTheScreen();
      expect(screen.getByText('Crear categoría nueva')).toBeOnTheScreen();
    },
  );
});

describe('"Crear categoría nueva"', () => {
  // The tests read `cliente.peticiones` to see what was sent and set `cliente.antesDe` to delay
  // it.
  const cliente = usarClienteNuevo(usarServidorDePrueba());

  // Needs an open sheet. Returns the name field, which exists only once the dialog is showing.
  async function abrirDialogo() {
    await usuario.press(screen.getByText('Crear categoría nueva'));
    return screen.getByLabelText('Nombre (ej. shampoo)');
  }

  /** Holds every request until the returned function is called. */
  function retenerPeticiones(): () => void {
    // A promise's executor runs at once, so `soltar` is assigned before it is used; the `!` tells
    // TypeScript what it cannot infer.
    let soltar!: () => void;
    const retenida = new Promise<void>((resolver) => (soltar = resolver));
    cliente.antesDe = () => retenida;
    // Releasing inside `act` lets React apply the state updates that follow. The hook stays set
    // afterwards, but its promise is already resolved, so later requests are no longer held.
    return () => act(soltar);
  }

  it('checks the name on "Crear" only, and sends nothing for a blank one', async () => {
    await abrirHoja(CATALOGO, cliente);
    const nombre = await abrirDialogo();
    fireEvent.changeText(nombre, '   ');
    // Nothing is flagged after typing; the message may appear only once "Crear" is pressed.
    expect(screen.queryByText('Requerido')).toBeNull();

    await usuario.press(screen.getByText('Crear'));

    expect(await screen.findByText('Requerido')).toBeOnTheScreen();
    expect(cliente.peticiones).toEqual([]);
  });

  it('creates with the trimmed name and the chosen unit, and the sheet returns it', async () => {
    await abrirHoja([], cliente);
    // The timestamp keeps the name from clashing with categories already on the real server, and
    // the outer spaces check the trimming.
    fireEvent.changeText(await abrirDialogo(), `  Detergente ${Date.now()}  `);
    expect(screen.getByLabelText('Se mide en')).toHaveAccessibilityValue({ text: 'Piezas' });

    await usuario.press(screen.getByLabelText('Se mide en'));
    const opciones = await screen.findAllByRole('menuitem');
    expect(opciones.map((o) => within(o).getByText(/./).props.children)).toEqual([
      'Hojas',
      'Gramos',
      'Mililitros',
      'Piezas',
    ]);
    // Index 1 is "Gramos" in the order just checked, which differs from the default "Piezas" and
    // so proves that the choice reaches the server.
    await usuario.press(opciones[1]);
    await usuario.press(screen.getByText('Crear'));

    // Cuts the prefix off the launcher's text and parses the rest, recovering the category the
    // sheet returned. It is then looked up in a fresh list from the server, to show that it was
    // really stored.
    const resultado = await screen.findByText(/^Resultado: /);
    const creada = JSON.parse(String(resultado.props.children).slice('Resultado: '.length));
    expect(creada).toMatchObject({
      nombre: expect.stringMatching(/^Detergente \d+$/),
      unidad_medida: 'gramos',
    });
    expect(await cliente.api.obtenerCategorias()).toContainEqual(creada);
    expect(screen.queryByText('Crear categoría nueva')).toBeNull();
  });

  it('keeps the dialog open with the backend refusal, and clears it while the retry runs', async () => {
    // Not on the sheet's list, so only the backend knows the name is taken.
    const existente = await categoriaNueva(cliente.api);
    await abrirHoja([], cliente);
    const nombre = await abrirDialogo();
    fireEvent.changeText(nombre, existente.nombre);
    await usuario.press(screen.getByText('Crear'));
    const rechazo = await screen.findByText(/Ya existe una categoría/);
    expect(rechazo).toBeOnTheScreen();
    expect(nombre).toHaveDisplayValue(existente.nombre);

    fireEvent.changeText(nombre, `${existente.nombre} grande`);
    // Requests are held only from here, after the first refusal has arrived, so the retry alone
    // stays pending and its busy state can be inspected.
    const soltar = retenerPeticiones();
    await usuario.press(screen.getByText('Crear'));

    // While the retry is pending the old refusal is gone, a progress indicator stands in for the
    // "Crear" label, and "Cancelar" is disabled.
    expect(screen.queryByText(/Ya existe una categoría/)).toBeNull();
    expect(screen.queryByText('Crear')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();

    await soltar();
    expect(
      await screen.findByText(new RegExp(`"nombre":"${existente.nombre} grande"`)),
    ).toBeOnTheScreen();
  });

  it('starts from the search text and, for a name the list already has, offers that one', async () => {
    await abrirHoja(CATALOGO, cliente);
    // The search is trimmed into "panes de caja", which matches "Pan de caja" once case and
    // plurals are folded. The clash is found on the list itself, so no request goes out.
    buscar('  panes de caja ');
    const nombre = await abrirDialogo();
    expect(nombre).toHaveDisplayValue('panes de caja');

    await usuario.press(screen.getByText('Crear'));
    expect(await screen.findByText('Ya existe «Pan de caja».')).toBeOnTheScreen();
    expect(cliente.peticiones).toEqual([]);

    await usuario.press(screen.getByText('Usar «Pan de caja»'));
    expect(await screen.findByText(`Resultado: ${JSON.stringify(CATALOGO[1])}`)).toBeOnTheScreen();
  });

  it('returns to the sheet, search kept, when the dialog is dismissed, and drops a late creation', async () => {
    await abrirHoja(CATALOGO, cliente);
    buscar('pan');
    fireEvent.changeText(await abrirDialogo(), `Tortillas ${Date.now()}`);
    const soltar = retenerPeticiones();
    await usuario.press(screen.getByText('Crear'));

    // "Cerrar" is the area outside the dialog, which still dismisses it while "Cancelar" is
    // disabled. The held creation then finishes with its dialog gone, and its result must not
    // close the sheet.
    await usuario.press(screen.getByLabelText('Cerrar'));
    await soltar();

    expect(screen.queryByText(/^Resultado/)).toBeNull();
    expect(screen.getByLabelText('Buscar categoría')).toHaveDisplayValue('pan');
    expect(nombresMostrados(CATALOGO)).toEqual(['Pan de caja']);
    // A fresh dialog starts again from the search text, in pieces.
    expect(await abrirDialogo()).toHaveDisplayValue('pan');
    expect(screen.getByLabelText('Se mide en')).toHaveAccessibilityValue({ text: 'Piezas' });
  });
});
