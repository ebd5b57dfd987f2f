import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { crearAlcance } from '@/toolkit/alcance';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { EntornoToolkit } from '@/toolkit/entorno';
import { useNavegador, type Navegador } from '@/toolkit/navegacion';
import { Notificador, useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';

// Each page exposes its own navigator and still-shown test, so a test acts as that page would.
const paginas: Record<string, { nav: Navegador; sigueVisible: () => boolean }> = {};

function Pagina({ nombre }: { nombre: string }) {
  paginas[nombre] = { nav: useNavegador(), sigueVisible: useSigueVisible() };
  return (
    <>
      <BarraPagina titulo={`titulo ${nombre}`} />
      <Text>pagina {nombre}</Text>
    </>
  );
}

function montar() {
  render(
    <PaperProvider>
      <EntornoToolkit primera={<Pagina nombre="inicio" />} />
    </PaperProvider>,
  );
}

function push(desde: string, nombre: string, opciones?: Parameters<Navegador['push']>[1]) {
  let promesa!: Promise<unknown>;
  act(() => {
    promesa = paginas[desde].nav.push(() => <Pagina nombre={nombre} />, opciones);
  });
  return promesa;
}

const enCurso = (promesa: Promise<unknown>) =>
  Promise.race([promesa, new Promise((r) => setTimeout(() => r('pendiente'), 0))]);

// Pages under the top one are hidden from accessibility, so only the top page is found.
const arriba = () =>
  Object.keys(paginas).filter((nombre) => screen.queryByText(`pagina ${nombre}`) !== null);

beforeEach(() => {
  for (const nombre of Object.keys(paginas)) delete paginas[nombre];
  montar();
});

describe('page stack', () => {
  it('resolves a push with the value its page was closed with', async () => {
    const resultado = push('inicio', 'a');
    expect(arriba()).toEqual(['a']);
    act(() => paginas.a.nav.cerrar(42));
    await expect(resultado).resolves.toBe(42);
    expect(arriba()).toEqual(['inicio']);
    expect(paginas.a.sigueVisible()).toBe(false);
    expect(paginas.inicio.sigueVisible()).toBe(true);
  });

  it('resolves with no value when the back control closes the page', async () => {
    const resultado = push('inicio', 'a');
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await expect(resultado).resolves.toBeUndefined();
    expect(arriba()).toEqual(['inicio']);
  });

  it('resolves every page removed from below by closing until the first', async () => {
    const a = push('inicio', 'a');
    const b = push('a', 'b');
    expect(await enCurso(a)).toBe('pendiente');
    act(() => paginas.b.nav.cerrarHastaPrimera());
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(arriba()).toEqual(['inicio']);
  });

  it('closes until the last page pushed under a route name', async () => {
    const comparacion = push('inicio', 'comparacion', { nombre: 'comparacion-rapida' });
    const captura = push('comparacion', 'captura');
    const resultado = push('captura', 'resultado');
    act(() => paginas.resultado.nav.cerrarHasta('comparacion-rapida'));
    await expect(Promise.all([captura, resultado])).resolves.toEqual([undefined, undefined]);
    expect(await enCurso(comparacion)).toBe('pendiente');
    expect(paginas.comparacion.sigueVisible()).toBe(true);
    expect(arriba()).toEqual(['comparacion']);
  });

  it('closes down to the first page when no page bears the route name', async () => {
    const a = push('inicio', 'a', { nombre: 'lista-detalle' });
    act(() => paginas.a.nav.cerrarHasta('sesion-comparacion'));
    await expect(a).resolves.toBeUndefined();
    expect(arriba()).toEqual(['inicio']);
  });

  it('replaces a page so that going back skips it', async () => {
    const confirmacion = push('inicio', 'confirmacion');
    act(() => paginas.confirmacion.nav.reemplazar(() => <Pagina nombre="resultado" />));
    await expect(confirmacion).resolves.toBeUndefined();
    expect(arriba()).toEqual(['resultado']);
    act(() => paginas.resultado.nav.cerrar('listo'));
    expect(arriba()).toEqual(['inicio']);
  });

  it('settles a page replaced in the same turn it was pushed', async () => {
    let captura!: Promise<unknown>;
    act(() => {
      captura = paginas.inicio.nav.push(() => <Pagina nombre="captura" />);
      paginas.inicio.nav.reemplazar(() => <Pagina nombre="resultado" />);
    });
    await expect(captura).resolves.toBeUndefined();
    expect(arriba()).toEqual(['resultado']);
  });

  it('closes the page that asks, not whatever is on top', async () => {
    const a = push('inicio', 'a');
    const b = push('a', 'b');
    act(() => paginas.a.nav.cerrar('de a'));
    await expect(a).resolves.toBe('de a');
    expect(await enCurso(b)).toBe('pendiente');
    expect(arriba()).toEqual(['b']);
  });

  it('ignores a close asked by the first page or by a page already gone', async () => {
    const a = push('inicio', 'a');
    act(() => paginas.a.nav.cerrar(1));
    act(() => paginas.a.nav.cerrar(2));
    act(() => paginas.inicio.nav.cerrar());
    await expect(a).resolves.toBe(1);
    expect(arriba()).toEqual(['inicio']);
  });
});

class Contador extends Notificador {
  static vivos = new Set<Contador>();
  static creados = 0;
  valor = 0;
  constructor() {
    super();
    Contador.creados++;
    Contador.vivos.add(this);
  }
  sumar() {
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

describe('scopes', () => {
  beforeEach(() => {
    Contador.vivos.clear();
    Contador.creados = 0;
  });

  it('creates nothing when no view of the page looks the holder up', async () => {
    let resultado!: Promise<unknown>;
    act(() => {
      resultado = paginas.inicio.nav.push(() => (
        <AlcanceContador.Proveedor crear={() => new Contador()}>
          <Pagina nombre="a" />
        </AlcanceContador.Proveedor>
      ));
    });
    expect(Contador.creados).toBe(0);
    act(() => {
      paginas.a.nav.push(() => <Pagina nombre="b" />);
    });
    act(() => paginas.b.nav.cerrarHastaPrimera());
    await resultado;
    expect(Contador.creados).toBe(0);
  });

  it('hands a holder on without owning it and rebuilds observers on each change', async () => {
    let resultado!: Promise<unknown>;
    act(() => {
      resultado = paginas.inicio.nav.push(() => (
        <AlcanceContador.Proveedor crear={() => new Contador()}>
          <VistaContador etiqueta="captura" />
        </AlcanceContador.Proveedor>
      ));
    });
    const [propio] = [...Contador.vivos];
    let confirmacion!: Promise<unknown>;
    act(() => {
      confirmacion = paginas.inicio.nav.push(() => (
        <AlcanceContador.Proveedor valor={propio}>
          <Pagina nombre="confirmacion" />
          <VistaContador etiqueta="confirmacion" />
        </AlcanceContador.Proveedor>
      ));
    });
    fireEvent.press(screen.getByText('confirmacion 0'));
    expect(screen.getByText('confirmacion 1')).toBeTruthy();
    act(() => paginas.confirmacion.nav.cerrar());
    await confirmacion;
    expect(Contador.vivos.has(propio)).toBe(true);
    expect(screen.getByText('captura 1')).toBeTruthy();
    act(() => paginas.inicio.nav.cerrarHastaPrimera());
    await resultado;
    expect(Contador.vivos.size).toBe(0);
    expect(Contador.creados).toBe(1);
  });
});
