/*
 * Exercises the shopping-lists screen and its date format. The screen tests press and type as a
 * shopper would, then check both the texts shown and the requests the client recorded. Each starts
 * with a new client from `beforeEach`, creates the lists it needs through the api, and then calls
 * `abrir`, which clears the record so that this preparation is not counted.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { FechaHora } from '@/models/fecha_hora';
import { formatearFecha, ListasDeCompraScreen } from '@/screens/listas_de_compra_screen';

import { renderizarEnApp } from '../../test/entorno_pantalla';
import { type ClienteDePrueba, clienteNuevo, olvidarPeticiones } from '../../test/listas';
import { usarServidorDePrueba } from '../../test/servidor';

// On-device text recognition (ML Kit) has no native module under jest.

const usuario = userEvent.setup();
const servidor = usarServidorDePrueba();
let cliente: ClienteDePrueba;

/**
 * Recorded requests begin with their method, so dropping the GETs leaves the writes. It is a
 * function because the record keeps growing during a test.
 */
const cambios = () => cliente.peticiones.filter((p) => !p.startsWith('GET'));

/**
 * The record is cleared before rendering, so the screen's first load does count. The wait ends on
 * either the empty message or a card's date, which means the load has finished with or without
 * lists.
 */
async function abrir() {
  olvidarPeticiones(cliente);
  renderizarEnApp(<ListasDeCompraScreen />, cliente.api);
  await screen.findByText(/Todavía no tienes listas de compra|Creada el/);
}

/**
 * The field is awaited because the dialog opens after the press. `boton` picks how it ends, so the
 * same steps serve for creating and for cancelling.
 */
async function escribirNombre(texto: string, boton: 'Crear' | 'Cancelar') {
  await usuario.press(screen.getByLabelText('Nueva lista'));
  fireEvent.changeText(await screen.findByLabelText('Nombre de la lista'), texto);
  await usuario.press(screen.getByText(boton));
}

// The app's tests run in Mexico City's zone (jest.config.js), six hours west of UTC.
describe('formatearFecha', () => {
  // Guards the table below: 02:30 UTC less six hours is 20:30 on the 20th. In another zone this
  // could fail first and point to the cause.
  it('runs where UTC midnight is still the day before', () => {
    expect(new Date('2026-12-21T02:30:00Z').getDate()).toBe(20);
  });

  // The pair around 06:00Z marks the edge: 05:59:59.999Z is still 23:59 on the 20th, 06:00Z is
  // midnight on the 21st. With offsets, 23:30-03:00 is 02:30Z the next day, so 20:30 on the 5th
  // here; 01:00+09:00 is 16:00Z on the 5th, so 10:00.
  it.each([
    // Local texts keep their own day.
    ['2025-03-05T10:00:00', '05/03/2025'],
    ['2025-12-31T23:59:59', '31/12/2025'],
    ['0987-01-09T00:00:00', '09/01/987'],
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05 23:59:00', '05/03/2024'],
    // Instants show the day they fall on where the device is.
    ['2026-12-21T02:30:00Z', '20/12/2026'],
    ['2026-12-21 05:59:59.999Z', '20/12/2026'],
    ['2026-12-21T06:00:00Z', '21/12/2026'],
    ['2025-03-05T23:30:00-03:00', '05/03/2025'],
    ['2025-03-06T01:00:00+09:00', '05/03/2025'],
  ])('%s gives %s', (texto, fecha) => {
    const parseada = FechaHora.parsear(texto);
    // Separates a text that failed to parse from one that was formatted wrongly.
    expect(parseada).not.toBeNull();
    expect(formatearFecha(parseada!)).toBe(fecha);
  });
});

describe('ListasDeCompraScreen', () => {
  beforeEach(async () => {
    cliente = await clienteNuevo(servidor.url);
  });

  it('starts empty, and "Crear la primera" opens the creation dialog', async () => {
    await abrir();
    await usuario.press(screen.getByText('Crear la primera'));
    expect(await screen.findByText('Nueva lista')).toBeOnTheScreen();
  });

  it('sends the name trimmed and shows the new list after reloading', async () => {
    await abrir();
    await escribirNombre('  Súper del sábado  ', 'Crear');
    expect(await screen.findByText('Súper del sábado')).toBeOnTheScreen();
    // The whole array is compared, so a second creation from the same press would fail here.
    expect(cambios()).toEqual(['POST /shopping-lists/']);
    // Read back from the server, so the trimmed name is checked as stored and not just as drawn.
    const [lista] = await cliente.api.obtenerListas();
    expect(lista.nombre).toBe('Súper del sábado');
    // The expected date comes from the stored list, so the test does not depend on the day it
    // runs.
    expect(screen.getByText(`Creada el ${formatearFecha(lista.fecha_creacion)}`)).toBeOnTheScreen();
  });

  it.each([
    ['a blank name', '   ', 'Crear'],
    ['a cancelled dialog', 'Súper', 'Cancelar'],
  ] as const)('%s sends nothing', async (_, texto, boton) => {
    await abrir();
    await escribirNombre(texto, boton);
    // Checks that the dialog, whose title this is, has closed. The add button carries the same
    // words as a label, which a text query does not match.
    expect(screen.queryByText('Nueva lista', { exact: true })).toBeNull();
    expect(cambios()).toEqual([]);
    expect(screen.getByText('Todavía no tienes listas de compra')).toBeOnTheScreen();
  });

  it('reloads on coming back from a list, even with nothing changed there', async () => {
    await cliente.api.crearLista('Farmacia');
    await abrir();
    await usuario.press(screen.getByText('Farmacia'));
    await screen.findByText('Esta lista todavía no tiene productos');
    // Cleared once the detail page has loaded, so its own requests stay out and the single GET
    // expected below must come from going back.
    olvidarPeticiones(cliente);
    await usuario.press(screen.getByLabelText('Atrás'));
    expect(await screen.findByText('Farmacia')).toBeOnTheScreen();
    expect(cliente.peticiones).toEqual(['GET /shopping-lists/']);
  });

  it('deletes a list only after confirming, ending in the empty state', async () => {
    await cliente.api.crearLista('Farmacia');
    await abrir();
    // Goes from the menu to the open confirmation. It is run twice, since cancelling closes the
    // dialog and the second pass has to open it again.
    const pedirBorrado = async () => {
      await usuario.press(screen.getByLabelText('Más opciones'));
      await usuario.press(await screen.findByText('Eliminar'));
      expect(
        await screen.findByText('Se eliminará "Farmacia" y todos sus items.'),
      ).toBeOnTheScreen();
      expect(screen.getByText('¿Eliminar lista?')).toBeOnTheScreen();
    };
    await pedirBorrado();
    await usuario.press(screen.getByText('Cancelar'));
    // Cancelling must send nothing, and the card must still be there for the second attempt.
    expect(cambios()).toEqual([]);
    expect(screen.getByText('Farmacia')).toBeOnTheScreen();

    await pedirBorrado();
    await usuario.press(screen.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Todavía no tienes listas de compra')).toBeOnTheScreen();
    expect(cambios()).toEqual([expect.stringMatching(/^DELETE \/shopping-lists\/\d+$/)]);

    // "Deshacer" brings the same list back.
    expect(screen.getByText('Lista eliminada')).toBeOnTheScreen();
    await usuario.press(screen.getByText('Deshacer'));
    expect(await screen.findByText('Farmacia')).toBeOnTheScreen();
    // The DELETE is at index 0 and the restore at 1; reloads in between are GETs and do not shift
    // the positions.
    expect(cambios()[1]).toMatch(/^POST \/shopping-lists\/\d+\/restore$/);
  });
});
