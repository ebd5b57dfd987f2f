// A product's prices over time as a line: each price where its date falls, oldest on the left,
// over a price axis that starts near the lowest one. Drawn straight on react-native-svg, which
// renders the same SVG on Android, iOS and the web, so the chart needs no platform file of its
// own; its texts are in the app's typeface. A screen reader or a keyboard reaches it as one image
// whose name tells the series in words.
import { useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as TextoSvg } from 'react-native-svg';

import { FechaHora } from '@/models/fecha_hora';
import type { PrecioEnElTiempo } from '@/models/historial';
import { escalaDePrecios, posicionesEnElTiempo } from '@/models/precios_producto';
import { useTemaValto } from '@/theme/valto_theme';
import { formatearDinero, formatearFechaCorta } from '@/widgets/formato';

const ANCHO_MAXIMO = 560;
// The page's and the card's side paddings.
const MARGENES = 64;
const ALTO = 190;
// The price labels on the left; room before the first point and after the last for their labels.
const EJE = 56;
const INICIO = 28;
const FINAL = 28;
// Above the highest point for its price; below the axis for the dates.
const ARRIBA = 24;
const ABAJO = 26;
// Texts closer than this to the last one written are left out rather than written over it.
const ENTRE_TEXTOS = 48;
const dos = (n: number) => String(n).padStart(2, '0');

/** The indexes whose texts fit: the first, then each far enough from the last one kept. */
function legibles(xs: readonly number[]): Set<number> {
  const elegidos = new Set<number>();
  let ultimo = -Infinity;
  xs.forEach((x, i) => {
    if (x - ultimo < ENTRE_TEXTOS) return;
    elegidos.add(i);
    ultimo = x;
  });
  return elegidos;
}

/** The series in words: how many prices over which days, the lowest, the highest and the last. */
export function describirPrecios(precios: readonly PrecioEnElTiempo[]): string {
  const enFecha = (p: PrecioEnElTiempo) =>
    `${formatearDinero(p.precio)} el ${formatearFechaCorta(p.fecha)}`;
  const porFecha = [...precios].sort(
    (a, b) => FechaHora.instante(a.fecha).getTime() - FechaHora.instante(b.fecha).getTime(),
  );
  const [primero] = porFecha;
  const ultimo = porFecha.at(-1);
  if (!primero || !ultimo) return 'Precios en el tiempo: ninguno todavía.';
  if (porFecha.length === 1) return `Precios en el tiempo: un precio, ${enFecha(primero)}.`;
  // The earliest of equal prices: the first time it was seen.
  const menor = porFecha.reduce((m, p) => (p.precio < m.precio ? p : m));
  const mayor = porFecha.reduce((m, p) => (p.precio > m.precio ? p : m));
  return (
    `Precios en el tiempo: ${porFecha.length} precios, del ${formatearFechaCorta(primero.fecha)} ` +
    `al ${formatearFechaCorta(ultimo.fecha)}. El más bajo, ${enFecha(menor)}; ` +
    `el más alto, ${enFecha(mayor)}; el último, ${enFecha(ultimo)}.`
  );
}

export function GraficaPrecios({ precios }: { precios: readonly PrecioEnElTiempo[] }) {
  const tema = useTemaValto();
  const { width } = useWindowDimensions();
  const ancho = Math.min(width, ANCHO_MAXIMO) - MARGENES;
  const fechas = precios.map((p) => FechaHora.instante(p.fecha));
  const izquierda = EJE + INICIO;
  const derecha = ancho - FINAL;
  // A single price stands in the middle of the axis.
  const xs =
    precios.length === 1
      ? [(izquierda + derecha) / 2]
      : posicionesEnElTiempo(fechas, derecha - izquierda).map((x) => izquierda + x);
  const { desde, paso, secciones } = escalaDePrecios(precios.map((p) => p.precio));
  const abajo = ALTO - ABAJO;
  const y = (precio: number) => abajo - ((precio - desde) / (paso * secciones)) * (abajo - ARRIBA);
  const puntos = precios.map((p, i) => ({
    x: xs[i] as number,
    y: y(p.precio),
    p,
    d: fechas[i] as Date,
  }));
  const fuente = tema.pesos[400].fontFamily;
  const fuenteFuerte = tema.pesos[600].fontFamily;
  const conPrecio = legibles(puntos.map((q) => q.x));
  return (
    <View testID="grafica-precios" role="img" focusable aria-label={describirPrecios(precios)}>
      <Svg width={ancho} height={ALTO}>
        {Array.from({ length: secciones + 1 }, (_, i) => {
          const valor = desde + i * paso;
          return [
            <Line
              key={`r${i}`}
              x1={EJE}
              x2={ancho}
              y1={y(valor)}
              y2={y(valor)}
              stroke={tema.colors.outlineVariant}
              strokeDasharray={i === 0 ? undefined : '4 4'}
            />,
            <TextoSvg
              key={`e${i}`}
              x={EJE - 6}
              y={y(valor) + 4}
              textAnchor="end"
              fontSize={11}
              fontFamily={fuente}
              fill={tema.colors.onSurfaceVariant}
            >
              {formatearDinero(valor)}
            </TextoSvg>,
          ];
        })}
        <Polyline
          points={puntos.map((q) => `${q.x},${q.y}`).join(' ')}
          fill="none"
          stroke={tema.colors.primary}
          strokeWidth={2}
        />
        {puntos.map((q, i) => (
          <Circle key={`p${i}`} cx={q.x} cy={q.y} r={4} fill={tema.colors.primary} />
        ))}
        {puntos.map((q, i) =>
          conPrecio.has(i) ? (
            <TextoSvg
              key={`m${i}`}
              x={q.x}
              y={q.y - 9}
              textAnchor="middle"
              fontSize={11}
              fontFamily={fuenteFuerte}
              fill={tema.colors.onSurface}
            >
              {formatearDinero(q.p.precio)}
            </TextoSvg>
          ) : null,
        )}
        {puntos.map((q, i) =>
          conPrecio.has(i) ? (
            <TextoSvg
              key={`f${i}`}
              x={q.x}
              y={ALTO - 6}
              textAnchor="middle"
              fontSize={11}
              fontFamily={fuente}
              fill={tema.colors.onSurfaceVariant}
            >
              {`${dos(q.d.getDate())}/${dos(q.d.getMonth() + 1)}`}
            </TextoSvg>
          ) : null,
        )}
      </Svg>
    </View>
  );
}
