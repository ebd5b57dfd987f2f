/*
 * Drives the page stack through EntornoToolkit with a test page under each route name, and checks
 * two things: how the promise of each push settles, and who creates and disposes a scoped holder.
 * Rendering a page records its navigator in `paginas`; tests then call that navigator inside
 * `act`, look for the page's text on screen and await the promise. Mounting comes first, because
 * the first render is what gives `inicio` an entry to push from. Entries outlast their pages
 * within a test, so a test can still act as a page that has left the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { RUTAS } from '@/rutas';
import { crearAlcance } from '@/toolkit/alcance';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { EntornoToolkit } from '@/toolkit/entorno';
import {
  type ArgsParams,
  type Navegador,
  type NombreRuta,
  type PropsPagina,
  type TablaRutas,
  useNavegador,
} from '@/toolkit/navegacion';
import { Notificador, useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';

// Each page exposes its own navigator and still-shown test, so a test acts as that page would.
const paginas: Partial<Record<NombreRuta, { nav: Navegador; sigueVisible: () => boolean }>> = {};
/**
 * The `!` only quiets the type checker: a name not rendered yet in the current test gives
 * undefined, and reading `.nav` from it throws.
 */
const de = (nombre: NombreRuta) => paginas[nombre]!;

function Pagina({ nombre, params }: { nombre: NombreRuta; params?: object }) {
  // Written during render, so there is one slot per route name and the latest render wins, even
  // with two pages of the same route.
  paginas[nombre] = { nav: useNavegador(), sigueVisible: useSigueVisible() };
  return (
    <>
      <BarraPagina titulo={`titulo ${nombre}`} />
      <Text>pagina {nombre}</Text>
      <Text>{`params ${nombre} ${JSON.stringify(params ?? null)}`}</Text>
    </>
  );
}

// The app's route names, each drawn by a test page; `cambios` replaces some of them.
function tabla(cambios: Partial<TablaRutas> = {}): TablaRutas {
  // `Object.fromEntries` loses the link between a name and its params type, hence the cast on
  // return.
  const propia = Object.fromEntries(
    Object.entries(RUTAS).map(([nombre, { ruta }]) => [
      nombre,
      {
        ruta,
        Pagina: ({ params }: PropsPagina<NombreRuta>) => (
          <Pagina nombre={nombre as NombreRuta} params={params} />
        ),
      },
    ]),
  );
  // A change replaces the whole definition of its route, so it has to bring its own `ruta` as well
  // as its page.
  return { ...propia, ...cambios } as TablaRutas;
}

let abrirTodas: (si: boolean) => void;

function montar(cambios?: Partial<TablaRutas>) {
  function Raiz() {
    // True passes no list, which opens each route; false leaves just `registro` open, plus
    // `inicio`, which PilaDePaginas keeps whatever the list says.
    const [todas, setTodas] = useState(true);
    abrirTodas = setTodas;
    return (
      <EntornoToolkit
        rutas={tabla(cambios)}
        inicio="inicio"
        abiertas={todas ? undefined : ['registro']}
      />
    );
  }
  render(
    <PaperProvider>
      <Raiz />
    </PaperProvider>,
  );
}

function push<N extends NombreRuta>(desde: NombreRuta, nombre: N, ...params: ArgsParams<N>) {
  let promesa!: Promise<unknown>;
  // `act` runs the callback synchronously and flushes the render, so `promesa` is assigned and the
  // new page can be reached through `de` on return. Callers keep the promise and close the page
  // before awaiting it; awaiting first would hang.
  act(() => {
    promesa = de(desde).nav.push(nombre, ...params);
  });
  return promesa;
}

/** Whether `promesa` is still unsettled once React has finished all the work started so far. */
async function sigueAbierta(promesa: Promise<unknown>): Promise<boolean> {
  let abierta = true;
  const cerrar = () => {
    abierta = false;
  };
  // Passing `cerrar` twice makes a rejection count as settled too, and keeps it from surfacing as
  // unhandled.
  promesa.then(cerrar, cerrar);
  // Awaiting an async `act` lets the callbacks of an already settled promise run before `abierta`
  // is read; without it the answer would be true every time.
  await act(async () => undefined);
  return abierta;
}

// Pages under the top one are hidden from accessibility, so only the top page is found.
const arriba = () =>
  Object.keys(paginas).filter((nombre) => screen.queryByText(`pagina ${nombre}`) !== null);

beforeEach(() => {
  // The object is emptied rather than replaced because `de` and `arriba` read this same one; a
  // leftover entry would hand a test the navigator of an earlier tree.
  for (const nombre of Object.keys(paginas)) delete paginas[nombre as NombreRuta];
});

describe('page stack', () => {
  beforeEach(() => montar());

  it('resolves a push with the value its page was closed with', async () => {
    const resultado = push('inicio', 'escaner');
    expect(arriba()).toEqual(['escaner']);
    act(() => de('escaner').nav.cerrar('7501'));
    await expect(resultado).resolves.toBe('7501');
    expect(arriba()).toEqual(['inicio']);
    // The closed page's key is gone from the stack, so its test gives false. `inicio` has no page
    // context, so being mounted is enough for true.
    expect(de('escaner').sigueVisible()).toBe(false);
    expect(de('inicio').sigueVisible()).toBe(true);
  });

  it('gives the page its params, and lets it change them in place', async () => {
    push('inicio', 'comparacion-rapida', { categoriaId: 4 });
    expect(screen.getByText('params comparacion-rapida {"categoriaId":4}')).toBeTruthy();
    // The new params are merged over the old ones, so `categoriaId` survives beside `entradas`.
    act(() => de('comparacion-rapida').nav.actualizar({ entradas: '9,3' }));
    expect(
      screen.getByText('params comparacion-rapida {"categoriaId":4,"entradas":"9,3"}'),
    ).toBeTruthy();
    expect(de('comparacion-rapida').nav.clave).toMatch(/^comparacion-rapida-/);
  });

  it('resolves with no value when the back control closes the page', async () => {
    const resultado = push('inicio', 'listas');
    fireEvent.press(screen.getAllByLabelText('Atrás').at(-1)!);
    await expect(resultado).resolves.toBeUndefined();
    expect(arriba()).toEqual(['inicio']);
  });

  it('resolves every page removed from below by closing until the first', async () => {
    const a = push('inicio', 'listas');
    const b = push('listas', 'lista-detalle', { listaId: 1 });
    // Being covered by another page does not settle a push; `listas` is still in the stack here.
    expect(await sigueAbierta(a)).toBe(true);
    act(() => de('lista-detalle').nav.cerrarHastaPrimera());
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(arriba()).toEqual(['inicio']);
  });

  it('closes until the last page pushed under a route name', async () => {
    const comparacion = push('inicio', 'comparacion-rapida', { categoriaId: 1 });
    const captura = push('comparacion-rapida', 'captura', {
      categoriaId: 1,
      desde: 'comparacion-rapida',
      origen: 'x',
    });
    const resultado = push('captura', 'resultado', { flujo: 'x' });
    // The stack holds four routes and the name is found at index 1, so 4 - 1 - 1 = 2 pages are
    // popped. The target itself stays, which is why its own promise is still open below.
    act(() => de('resultado').nav.cerrarHasta('comparacion-rapida'));
    await expect(Promise.all([captura, resultado])).resolves.toEqual([undefined, undefined]);
    expect(await sigueAbierta(comparacion)).toBe(true);
    expect(de('comparacion-rapida').sigueVisible()).toBe(true);
    expect(arriba()).toEqual(['comparacion-rapida']);
  });

  it('closes down to the first page when no page bears the route name', async () => {
    const a = push('inicio', 'lista-detalle', { listaId: 1 });
    act(() => de('lista-detalle').nav.cerrarHasta('sesion-comparacion'));
    await expect(a).resolves.toBeUndefined();
    expect(arriba()).toEqual(['inicio']);
  });

  it('replaces a page so that going back skips it', async () => {
    const confirmacion = push('inicio', 'confirmacion', { flujo: 'x' });
    act(() => de('confirmacion').nav.reemplazar('resultado', { flujo: 'x' }));
    await expect(confirmacion).resolves.toBeUndefined();
    expect(arriba()).toEqual(['resultado']);
    // `reemplazar` registers no waiting entry for the new page, so 'listo' reaches nobody and the
    // close is a plain pop.
    act(() => de('resultado').nav.cerrar('listo'));
    expect(arriba()).toEqual(['inicio']);
  });

  it('settles a page replaced in the same turn it was pushed', async () => {
    let captura!: Promise<unknown>;
    act(() => {
      captura = de('inicio').nav.push('listas');
      // Called from the first page, this replaces the top page, which is already `listas`, and not
      // `inicio` itself.
      de('inicio').nav.reemplazar('resultado', { flujo: 'x' });
    });
    await expect(captura).resolves.toBeUndefined();
    expect(arriba()).toEqual(['resultado']);
  });

  it('closes the page that asks, not whatever is on top', async () => {
    const a = push('inicio', 'escaner');
    const b = push('escaner', 'listas');
    // The pop carries the route key of `escaner` as its source, so it takes that page out from
    // under `listas` and leaves the top alone.
    act(() => de('escaner').nav.cerrar('de a'));
    await expect(a).resolves.toBe('de a');
    expect(await sigueAbierta(b)).toBe(true);
    expect(arriba()).toEqual(['listas']);
  });

  it('ignores a close asked by the first page or by a page already gone', async () => {
    const a = push('inicio', 'escaner');
    act(() => de('escaner').nav.cerrar('1'));
    // The key has already left the stack, so `cerrarPagina` returns before touching any value and
    // the promise keeps '1'.
    act(() => de('escaner').nav.cerrar('2'));
    act(() => de('inicio').nav.cerrar());
    await expect(a).resolves.toBe('1');
    expect(arriba()).toEqual(['inicio']);
  });

  it('removes the pages that stop being open, settling whoever waits for them', async () => {
    const listas = push('inicio', 'listas');
    // Dropping the screen removes its route with no navigator call; the state change then settles
    // the push with the initial undefined.
    act(() => abrirTodas(false));
    await expect(listas).resolves.toBeUndefined();
    expect(arriba()).toEqual(['inicio']);
    const registro = push('inicio', 'registro');
    expect(arriba()).toEqual(['registro']);
    act(() => de('registro').nav.cerrar());
    await expect(registro).resolves.toBeUndefined();
  });
});

class Contador extends Notificador {
  /**
   * `vivos` holds counters not yet disposed and `creados` counts constructions, so together they
   * tell a reused holder from one disposed and built again. Both are static and outlast a test,
   * hence the reset in the `beforeEach` of the scope tests.
   */
  static vivos = new Set<Contador>();
  static creados = 0;
  valor = 0;
  constructor() {
    super();
    Contador.creados++;
    Contador.vivos.add(this);
  }
  sumar() {
    // The value changes before the notification, so a view woken by it reads the new number.
    this.valor++;
    this.notificar();
  }
  override dispose() {
    Contador.vivos.delete(this);
    super.dispose();
  }
}

const AlcanceContador = crearAlcance<Contador>('Contador');

function VistaContador({ etiqueta }: { etiqueta: string }) {
  const contador = useObservar(AlcanceContador.usar());
  return <Button onPress={() => contador.sumar()}>{`${etiqueta} ${contador.valor}`}</Button>;
}

// The capture page owns a counter; the confirmation page is handed the one alive.
function montarConAlcances() {
  montar({
    captura: {
      ruta: 'captura',
      Pagina: () => (
        <AlcanceContador.Proveedor crear={() => new Contador()}>
          <Pagina nombre="captura" />
          <VistaContador etiqueta="captura" />
        </AlcanceContador.Proveedor>
      ),
    },
    listas: {
      ruta: 'listas',
      Pagina: () => (
        <AlcanceContador.Proveedor crear={() => new Contador()}>
          <Pagina nombre="listas" />
        </AlcanceContador.Proveedor>
      ),
    },
    confirmacion: {
      ruta: 'confirmacion',
      // The counter is looked up at render, so `captura` must already have created its own; with
      // none alive, `valor` would be undefined.
      Pagina: () => (
        <AlcanceContador.Proveedor valor={[...Contador.vivos][0]}>
          <Pagina nombre="confirmacion" />
          <VistaContador etiqueta="confirmacion" />
        </AlcanceContador.Proveedor>
      ),
    },
  });
}

describe('scopes', () => {
  beforeEach(() => {
    Contador.vivos.clear();
    Contador.creados = 0;
  });

  it('creates nothing when no view of the page looks the holder up', async () => {
    montarConAlcances();
    const resultado = push('inicio', 'listas');
    expect(Contador.creados).toBe(0);
    push('listas', 'escaner');
    // Closing the page must not build a holder merely to dispose of it, so the count is checked
    // again afterwards.
    act(() => de('escaner').nav.cerrarHastaPrimera());
    await resultado;
    expect(Contador.creados).toBe(0);
  });

  it('hands a holder on without owning it and rebuilds observers on each change', async () => {
    montarConAlcances();
    const resultado = push('inicio', 'captura', {
      categoriaId: 1,
      desde: 'comparacion-rapida',
      origen: 'x',
    });
    const [propio] = [...Contador.vivos];
    const confirmacion = push('captura', 'confirmacion', { flujo: 'x' });
    // The press goes through the borrowed reference and takes the one shared counter from 0 to 1,
    // which is why `captura` later shows 1 as well.
    fireEvent.press(screen.getByText('confirmacion 0'));
    expect(screen.getByText('confirmacion 1')).toBeTruthy();
    act(() => de('confirmacion').nav.cerrar());
    await confirmacion;
    // Closing the borrower leaves the counter alive; it is disposed once the owning `captura` page
    // goes.
    expect(Contador.vivos.has(propio)).toBe(true);
    expect(screen.getByText('captura 1')).toBeTruthy();
    act(() => de('inicio').nav.cerrarHastaPrimera());
    await resultado;
    expect(Contador.vivos.size).toBe(0);
    expect(Contador.creados).toBe(1);
  });
});
