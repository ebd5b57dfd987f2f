// When the device switches between light and dark, the colours move to the new theme over
// 200 ms instead of jumping; everything but the colours takes the new theme at once.
import { useEffect, useRef, useState } from 'react';

import type { TemaValto } from '@/theme/valto_theme';

const DURACION_MS = 200;

export function useTransicionTema(destino: TemaValto): TemaValto {
  const [mostrado, setMostrado] = useState(destino);
  const actual = useRef(destino);
  useEffect(() => {
    const origen = actual.current;
    if (origen === destino) return;
    const inicio = Date.now();
    let cuadro = 0;
    const paso = () => {
      const t = Math.min(1, (Date.now() - inicio) / DURACION_MS);
      actual.current = t < 1 ? mezclar(origen, destino, t) : destino;
      setMostrado(actual.current);
      if (t < 1) cuadro = requestAnimationFrame(paso);
    };
    cuadro = requestAnimationFrame(paso);
    return () => cancelAnimationFrame(cuadro);
  }, [destino]);
  return mostrado;
}

type Arbol = { [clave: string]: string | Arbol };

function mezclar(origen: TemaValto, destino: TemaValto, t: number): TemaValto {
  return {
    ...destino,
    colors: mezclarArbol(origen.colors, destino.colors, t) as TemaValto['colors'],
    botonRelleno: mezclarArbol(
      origen.botonRelleno,
      destino.botonRelleno,
      t,
    ) as TemaValto['botonRelleno'],
  };
}

function mezclarArbol(a: object, b: object, t: number): Arbol {
  const desde = a as Arbol;
  return Object.fromEntries(
    Object.entries(b as Arbol).map(([clave, hacia]) => {
      const previo = desde[clave];
      if (typeof hacia !== 'string') return [clave, mezclarArbol(previo as Arbol, hacia, t)];
      return [clave, typeof previo === 'string' ? mezclarColor(previo, hacia, t) : hacia];
    }),
  );
}

// Theme colours are '#rrggbb', '#rrggbbaa' or 'transparent'; the blend is linear per channel.
function mezclarColor(a: string, b: string, t: number): string {
  const [ca, cb] = [canales(a), canales(b)];
  return `#${ca.map((v, i) => hex2(v + (cb[i] - v) * t)).join('')}`;
}

function canales(color: string): number[] {
  if (color === 'transparent') return [0, 0, 0, 0];
  const hex = color.slice(1);
  return [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2) || 'ff', 16));
}

const hex2 = (v: number) => Math.round(v).toString(16).padStart(2, '0');
