/*
 * Checks the arithmetic that turns a detector's probability map into boxes, and per-step scores
 * into characters, words and ordered lines. Maps and grey line images are painted from plain
 * shapes, so the expected boxes can be worked out by hand from the coordinates. The stages are
 * exercised separately, with hand-made boxes and characters in place of an earlier stage's output.
 */
import {
  type CajaGirada,
  cajasDeMapa,
  clasesPermitidas,
  conTinta,
  decodificarCtc,
  enOrdenDeLectura,
  lineaDeCaracteres,
} from './lector_escena';

// A probability map with filled shapes: each pixel inside gets `valor`.
function mapa(ancho: number, alto: number, formas: [(x: number, y: number) => boolean, number][]) {
  // A new Float32Array holds zeros, so pixels outside the shapes stay under the detector's
  // threshold; where shapes overlap, the later one wins.
  const datos = new Float32Array(ancho * alto);
  for (let y = 0; y < alto; y++)
    for (let x = 0; x < ancho; x++)
      for (const [dentro, valor] of formas) if (dentro(x, y)) datos[y * ancho + x] = valor;
  return datos;
}

describe('cajasDeMapa', () => {
  it('gives one box per region, grown back from the core the detector marks', () => {
    const datos = mapa(200, 100, [
      [(x, y) => x >= 20 && x < 120 && y >= 10 && y < 30, 0.9],
      [(x, y) => x >= 150 && x < 170 && y >= 60 && y < 80, 0.8],
    ]);
    const [linea, cifra] = cajasDeMapa(datos, 200, 100).sort((a, b) => a.cx - b.cx);
    expect(linea).toMatchObject({ angulo: 0 });
    expect(linea.cx).toBeCloseTo(69.5);
    expect(linea.cy).toBeCloseTo(19.5);
    // 100 × 20 grows by 100·20·1.6 / 240 on each side.
    expect(linea.largo).toBeCloseTo(100 + (2 * 3200) / 240);
    expect(linea.alto).toBeCloseTo(20 + (2 * 3200) / 240);
    expect(cifra.puntaje).toBeCloseTo(0.8);
  });

  it('turns a long region along its slope and leaves a short one upright', () => {
    const pendiente = Math.tan((10 * Math.PI) / 180);
    const datos = mapa(300, 200, [
      [(x, y) => x >= 30 && x < 230 && Math.abs(y - (60 + (x - 30) * pendiente)) < 8, 0.9],
      [(x, y) => Math.hypot(x - 260, y - 170) < 12, 0.9],
    ]);
    const [linea, punto] = cajasDeMapa(datos, 300, 200).sort((a, b) => a.cx - b.cx);
    // The region's ends are cut upright, not square to its slope, which tilts the fitted axis
    // slightly, so the match is to within half a degree.
    expect((linea.angulo * 180) / Math.PI).toBeCloseTo(10, 0);
    // A disc spreads equally both ways, short of the 2.25 ratio of variances needed to turn a box,
    // so its angle is exactly 0.
    expect(punto.angulo).toBe(0);
  });

  // The weak square passes the 0.3 pixel threshold but averages 0.5, under the 0.6 a box needs;
  // the tiny one has 3 × 3 = 9 pixels, under the minimum of 12.
  it.each([
    ['weak', 0.5, 20],
    ['tiny', 0.9, 3],
  ])('drops a %s region', (_caso, valor, lado) => {
    const datos = mapa(50, 50, [
      [(x, y) => x >= 5 && x < 5 + lado && y >= 5 && y < 5 + lado, valor],
    ]);
    expect(cajasDeMapa(datos, 50, 50)).toEqual([]);
  });
});

describe('decodificarCtc', () => {
  const diccionario = ['$', '1', '8', '汉', ' '];
  // One step per row of scores: blank, "$", "1", "8", "汉", space.
  const pasos = (filas: number[][]) => Float32Array.from(filas.flat());
  const uno = (clase: number) => [0, 1, 2, 3, 4, 5].map((c) => (c === clase ? 0.9 : 0.02));

  it('merges repeats, splits them at a blank and leaves out classes not allowed', () => {
    const salida = pasos([uno(1), uno(1), uno(0), uno(2), uno(2), uno(0), uno(2), uno(4), uno(5)]);
    // Step 7 scores highest for the class left out here. The others tie at 0.02, and only a
    // strictly higher score replaces the blank, so that step adds nothing.
    const latinas = clasesPermitidas(diccionario, (c) => c !== '汉');
    const leidos = decodificarCtc(salida, 9, 6, diccionario, latinas);
    expect(leidos.map((c) => c.texto).join('')).toBe('$11 ');
    expect(leidos.map((c) => c.paso)).toEqual([0, 3, 6, 8]);
  });
});

describe('lineaDeCaracteres', () => {
  const caja: CajaGirada = { cx: 150, cy: 50, largo: 200, alto: 40, angulo: 0, puntaje: 1 };

  it('boxes each word by the steps its characters were read at', () => {
    const texto = ['$', '1', '8', ' ', ' ', 'k', 'g'];
    const caracteres = texto.map((t, i) => ({
      texto: t,
      paso: [0, 2, 4, 8, 9, 14, 16][i],
      probabilidad: 1,
    }));
    const linea = lineaDeCaracteres(caja, caracteres, 20);
    expect(linea?.texto).toBe('$18 kg');
    expect(linea?.caja).toEqual({ x: 50, y: 30, ancho: 200, alto: 40 });
    const [precio, unidad] = linea!.palabras;
    expect(precio.texto).toBe('$18');
    // A step is 200 / 20 = 10 pixels. The "$" at step 0 would start half a step early, at 45, but
    // is clamped to the box's edge at 50.
    expect(precio.caja.x).toBeCloseTo(45 + 5);
    expect(precio.caja.x + precio.caja.ancho).toBeCloseTo(50 + (5.5 / 20) * 200);
    expect(unidad.caja.x).toBeGreaterThan(precio.caja.x + precio.caja.ancho);
  });

  it('gives no line for spaces alone', () => {
    expect(lineaDeCaracteres(caja, [{ texto: ' ', paso: 3, probabilidad: 1 }], 20)).toBeNull();
  });
});

describe('conTinta', () => {
  // A 48-high line, 80 wide: a tall figure at x 10-24 and small raised cents at x 40-50; dark ink on
  // light paper, or the same inverted.
  function linea(claroSobreOscuro: boolean): Uint8Array {
    // Ink covers 684 of the 3840 pixels in both variants; being the smaller side of the threshold
    // is what marks it as ink, not its darkness.
    const gris = new Uint8Array(48 * 80).fill(claroSobreOscuro ? 20 : 230);
    const tinta = claroSobreOscuro ? 240 : 15;
    for (let y = 0; y < 48; y++)
      for (let x = 0; x < 80; x++) {
        const alta = x >= 10 && x < 24 && y >= 6 && y < 42;
        const volada = x >= 40 && x < 50 && y >= 6 && y < 24;
        if (alta || volada) gris[y * 80 + x] = tinta;
      }
    return gris;
  }
  // Steps are 80 / 20 = 4 pixels wide, so the middles fall at x 18, 46 and 70. The last is 20
  // pixels past the nearest blob, and the reach is one step.
  const caracteres = [
    { texto: '8', paso: 4, probabilidad: 1 },
    { texto: '5', paso: 11, probabilidad: 1 },
    { texto: '·', paso: 17, probabilidad: 1 },
  ];

  it.each([false, true])('boxes each glyph by its ink (light on dark: %p)', (invertida) => {
    const [alta, volada, nada] = conTinta(caracteres, linea(invertida), 80, 48, 20);
    expect(alta.tinta).toEqual({ arriba: 6 / 48, abajo: 42 / 48, desde: 10 / 80, hasta: 24 / 80 });
    expect(volada.tinta).toEqual({
      arriba: 6 / 48,
      abajo: 24 / 48,
      desde: 40 / 80,
      hasta: 50 / 80,
    });
    // Its step falls on no ink.
    expect(nada.tinta).toBeUndefined();
  });
});

describe('conTinta, blobs shared or left over', () => {
  // Dark rectangles [x0, x1, y0, y1] on a light 48-high line.
  function lineaCon(ancho: number, rectangulos: [number, number, number, number][]): Uint8Array {
    const gris = new Uint8Array(48 * ancho).fill(230);
    for (const [x0, x1, y0, y1] of rectangulos)
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) gris[y * ancho + x] = 15;
    return gris;
  }
  const leidos = (texto: string, pasos: number[]) =>
    [...texto].map((t, i) => ({ texto: t, paso: pasos[i], probabilidad: 1 }));

  it('gives a figure read between two blobs to the one with room for it', () => {
    // A tall "8" at 20-40 and underlined cents "50" at 42-62, 20 wide and 20 high: the "5" is read
    // at x 41, as near the "8" as the cents.
    const gris = lineaCon(80, [
      [20, 40, 6, 42],
      [42, 51, 6, 22],
      [53, 62, 6, 22],
      [42, 62, 24, 26],
    ]);
    // The underline joins both cents into one blob, 42-62, with room for round(20 / (0.55 × 20)) =
    // 2 figures and only the "0" inside. The "5" is 1 pixel from either blob, so that spare place
    // earns the cents a half-step bonus and decides it.
    const [ocho, cinco, cero] = conTinta(leidos('850', [3, 4.625, 6.5]), gris, 80, 48, 10);
    expect(ocho.tinta?.abajo).toBe(42 / 48);
    expect(cinco.tinta).toEqual(cero.tinta);
    expect(cinco.tinta?.abajo).toBe(26 / 48);
  });

  // With a height of 48, a point may measure 7.68 pixels at most and must end within 4.8 of the
  // figures' foot at 41. The stroke is 10 wide; the raised square ends at 24, 17 too high.
  it.each([
    ['a small square on the foot', [46, 50, 37, 41], '18.50'],
    ['a flat stroke on the foot', [44, 54, 38, 41], '1850'],
    ['a small square halfway up', [46, 50, 20, 24], '1850'],
  ] as const)('puts back a point read past for %s', (_caso, punto, texto) => {
    // Figures at 8-20, 30-42, 56-68 and 76-88, all from y 6 to 41, each read at its middle.
    const gris = lineaCon(100, [
      [8, 20, 6, 41],
      [30, 42, 6, 41],
      [56, 68, 6, 41],
      [76, 88, 6, 41],
      [...punto],
    ]);
    const caracteres = conTinta(leidos('1850', [0.9, 3.1, 5.7, 7.7]), gris, 100, 48, 10);
    expect(caracteres.map((c) => c.texto).join('')).toBe(texto);
  });
});

describe('enOrdenDeLectura', () => {
  it('reads rows top to bottom and each row left to right', () => {
    const linea = (texto: string, x: number, y: number, alto = 20) => ({
      texto,
      caja: { x, y, ancho: 50, alto },
      palabras: [],
    });
    // The middles of "a" and "b" are at 25 and 24, closer than half the smaller height (10), so
    // they share a row despite different tops; "c", at 110, starts another.
    const orden = enOrdenDeLectura([
      linea('c', 10, 100),
      linea('b', 200, 14),
      linea('a', 10, 10, 30),
    ]);
    expect(orden.map((l) => l.texto)).toEqual(['a', 'b', 'c']);
  });
});
