/*
 * Opens the price-editing and removal dialogs inside a rendered app and checks the answer each one
 * gives back. `Lanzador` calls the dialog function when "Abrir" is pressed and writes the outcome
 * on screen as "Resultado: …", with "nada" for undefined. The tests therefore read answers from
 * the screen, and the absence of that text means the dialog has not answered yet. Each test
 * renders its own app through a helper, which must run before any query.
 */
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { construirTemaClaro } from '@/theme/valto_theme';
import { confirmarEliminar, mostrarDialogoEditarPrecio } from '@/widgets/price_entry_dialogs';

import { Lanzador, renderizarEnApp } from '../../test/entorno_pantalla';

const usuario = userEvent.setup();

async function abrirEdicion(precioActual: number) {
  renderizarEnApp(<Lanzador abrir={(m) => mostrarDialogoEditarPrecio(m, precioActual)} />);
  await usuario.press(screen.getByText('Abrir'));
  return screen.getByLabelText('Precio pagado');
}

/**
 * `changeText` replaces the whole field in one event, so the initial "12.50" does not mix with the
 * new text. Nothing is submitted here; each test chooses how to save or cancel.
 */
async function escribirPrecio(texto: string) {
  const campo = await abrirEdicion(12.5);
  fireEvent.changeText(campo, texto);
  return campo;
}

describe('mostrarDialogoEditarPrecio', () => {
  it.each([
    [12.5, '12.50'],
    [8, '8.00'],
  ])('opens with %p written as %s', async (precio, texto) => {
    expect(await abrirEdicion(precio)).toHaveDisplayValue(texto);
    expect(screen.getByText('Editar precio')).toBeOnTheScreen();
  });

  // A comma and a point both work as the decimal mark, and surrounding spaces are ignored: "15,75"
  // yields the number 15.75.
  it.each([
    ['15,75', 15.75],
    ['15.75', 15.75],
    ['  20  ', 20],
  ])('"Guardar" with %p yields %p', async (texto, precio) => {
    await escribirPrecio(texto);
    await usuario.press(screen.getByText('Guardar'));
    expect(await screen.findByText(`Resultado: ${precio}`)).toBeOnTheScreen();
    expect(screen.queryByText('Editar precio')).toBeNull();
  });

  it('accepts with the keyboard submit key exactly as with "Guardar"', async () => {
    const campo = await escribirPrecio('7,5');
    fireEvent(campo, 'submitEditing');
    expect(await screen.findByText('Resultado: 7.5')).toBeOnTheScreen();
  });

  // Only the empty string gets "Requerido"; blanks already count as an invalid price. "Infinity"
  // and "0x10" are here because JavaScript's own `Number` would accept them, the latter as 16.
  it.each([
    ['', 'Requerido'],
    ['   ', 'Precio inválido'],
    ['0', 'Precio inválido'],
    ['0,00', 'Precio inválido'],
    ['-4', 'Precio inválido'],
    ['doce', 'Precio inválido'],
    ['Infinity', 'Precio inválido'],
    ['0x10', 'Precio inválido'],
  ])('rejects %p with "%s" and stays open', async (texto, mensaje) => {
    const campo = await escribirPrecio(texto);
    // Checks run on saving only, never while typing.
    expect(screen.queryByText(mensaje)).toBeNull();
    fireEvent(campo, 'submitEditing');
    expect(await screen.findByText(mensaje)).toBeOnTheScreen();
    expect(screen.getByText('Editar precio')).toBeOnTheScreen();
    expect(screen.queryByText(/Resultado/)).toBeNull();
  });

  // The targets are functions because this table is built before anything is rendered; the lookup
  // has to wait until the dialog is open.
  it.each([
    ['"Cancelar"', () => screen.getByText('Cancelar')],
    ['a tap outside', () => screen.getByLabelText('Cerrar')],
  ])('yields nothing after %s', async (_como, objetivo) => {
    // A valid price is typed first, so "nada" proves that an unsaved edit is dropped.
    await escribirPrecio('99');
    await usuario.press(objetivo());
    expect(await screen.findByText('Resultado: nada')).toBeOnTheScreen();
  });
});

describe('confirmarEliminar', () => {
  async function abrirConfirmacion() {
    renderizarEnApp(
      <Lanzador
        abrir={(m) => confirmarEliminar(m, '¿Quitar "Suave · 300 Hojas" de esta comparación?')}
      />,
    );
    await usuario.press(screen.getByText('Abrir'));
    expect(screen.getByText('¿Eliminar?')).toBeOnTheScreen();
    expect(screen.getByText('¿Quitar "Suave · 300 Hojas" de esta comparación?')).toBeOnTheScreen();
  }

  it.each([
    ['Eliminar', true],
    ['Cancelar', false],
  ])('"%s" yields %p', async (boton, respuesta) => {
    await abrirConfirmacion();
    await usuario.press(screen.getByText(boton));
    expect(await screen.findByText(`Resultado: ${respuesta}`)).toBeOnTheScreen();
  });

  it('draws "Eliminar" as the filled button on the error colour, "Cancelar" as a text button', async () => {
    await abrirConfirmacion();
    // Finds the button container that holds the given label, then flattens its style, which may be
    // a nested array, to read the final background colour.
    const fondoDe = (etiqueta: string) => {
      const contenedor = screen
        .getAllByTestId('button-container')
        .find((c) => within(c).queryByText(etiqueta) !== null);
      return StyleSheet.flatten(contenedor?.props.style).backgroundColor;
    };
    expect(fondoDe('Eliminar')).toBe(construirTemaClaro().colors.error);
    expect(fondoDe('Cancelar')).toBe('transparent');
  });

  // A tap outside resolves the modal with undefined, and `confirmarEliminar` turns that into false
  // by comparing with true.
  it('yields false, not nothing, when dismissed by a tap outside', async () => {
    await abrirConfirmacion();
    await usuario.press(screen.getByLabelText('Cerrar'));
    expect(await screen.findByText('Resultado: false')).toBeOnTheScreen();
  });
});
