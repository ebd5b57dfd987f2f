// The colour arithmetic the component and navigation libraries do while they draw (alpha, mix,
// fade, lighten, darken, isLight, isDark, rgb, hsl and hex strings), without the general
// conversion graph that their usual colour package brings; the bundler resolves their `color`
// here (metro.config.js). A test holds every operation equal to that package. Parsing is
// color-string's, as there.
import colorString from 'color-string';

type Modelo = 'rgb' | 'hsl';

const limitar = (minimo: number, maximo: number) => (v: number) =>
  Math.max(minimo, Math.min(maximo, v));
/**
 * Bounds by channel position, applied by the constructor. Hue wraps while the other channels
 * clamp: -30 leaves a remainder of -30, which adding 360 and taking the modulo again turns into
 * 330.
 */
const LIMITES: Record<Modelo, readonly ((v: number) => number)[]> = {
  rgb: [limitar(0, 255), limitar(0, 255), limitar(0, 255)],
  hsl: [(h) => ((h % 360) + 360) % 360, limitar(0, 100), limitar(0, 100)],
};

/**
 * Scales the channels to 0–1 and picks the hue sector from the largest one. For 51, 102, 153 blue
 * leads with a delta of 0.4, so the hue is (4 - 0.5) * 60 = 210, with saturation 50 and lightness
 * 40.
 */
function rgbAHsl([r8, g8, b8]: readonly number[]): number[] {
  const [r, g, b] = [r8 / 255, g8 / 255, b8 / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // When red leads and blue exceeds green, the sector formula goes negative, so a full turn is
  // added.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys must be caught first: black would otherwise divide zero by zero.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Builds each channel from two levels, t1 and t2, according to where the shifted hue falls. For
 * 210, 50, 40 the levels are 0.2 and 0.6, which gives 51, 102, 153 again.
 */
function hslARgb([h360, s100, l100]: readonly number[]): number[] {
  const [h, s, l] = [h360 / 360, s100 / 100, l100 / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red reads the hue a third of a turn ahead, green at the hue itself and blue a third behind;
    // the next two lines wrap the result into 0–1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const v =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return v * 255;
  });
}

/**
 * An immutable colour: operations return a new instance, or this one when the model already
 * matches, so instances can be shared.
 */
class Color {
  readonly color: readonly number[];
  readonly valpha: number;

  constructor(
    valores: readonly number[],
    valpha: number,
    readonly model: Modelo,
  ) {
    this.color = valores.map((v, i) => LIMITES[model][i](v));
    this.valpha = Math.max(0, Math.min(1, valpha));
  }

  alpha(): number;
  alpha(valor: number): Color;
  alpha(valor?: number): number | Color {
    return valor === undefined ? this.valpha : new Color(this.color, valor, this.model);
  }

  rgb(): Color {
    return this.model === 'rgb' ? this : new Color(hslARgb(this.color), this.valpha, 'rgb');
  }

  hsl(): Color {
    return this.model === 'hsl' ? this : new Color(rgbAHsl(this.color), this.valpha, 'hsl');
  }

  red(): number {
    return this.rgb().color[0];
  }

  green(): number {
    return this.rgb().color[1];
  }

  blue(): number {
    return this.rgb().color[2];
  }

  round(decimales = 0): Color {
    const redondear = (v: number) => Number(v.toFixed(Math.max(decimales, 0)));
    return new Color(this.color.map(redondear), this.valpha, this.model);
  }

  /**
   * Channels are rounded to one decimal, and alpha is written only when it is not 1. The text
   * follows the current model, so an hsl colour prints as hsl unless rgb() is called first.
   */
  string(): string {
    const { color, model } = this.round(1);
    return colorString.to[model](...(this.valpha === 1 ? color : [...color, this.valpha]));
  }

  /**
   * Only the three channels are passed on, so alpha does not appear in the result.
   */
  hex(): string {
    return colorString.to.hex(...this.rgb().round().color);
  }

  /**
   * Weighs the channels by perceived brightness: pure green scores about 182 and counts as light,
   * pure red about 54 and counts as dark.
   */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  // The package lets the lightness pass 100 here; any lightness from 100 up is white all the same.
  lighten(razon: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color([h, s, l + l * razon], this.valpha, 'hsl');
  }

  /**
   * The ratio is relative to the current lightness: 0.2 takes 40 down to 32. The result stays in
   * hsl.
   */
  darken(razon: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color([h, s, l - l * razon], this.valpha, 'hsl');
  }

  fade(razon: number): Color {
    return this.alpha(this.valpha - this.valpha * razon);
  }

  /**
   * The weight is the share of the other colour, corrected by the difference in alpha. With both
   * opaque, 0.05 of white over black gives 12.75 per channel.
   */
  mix(otro: Color, peso = 0.5): Color {
    const c1 = otro.rgb();
    const c2 = this.rgb();
    const w = 2 * peso - 1;
    const a = c1.valpha - c2.valpha;
    // The product is -1 when, say, the weight is 0, this colour is transparent and the other
    // opaque; the division would then be by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [0, 1, 2].map((i) => w1 * c1.color[i] + w2 * c2.color[i]),
      c1.valpha * peso + c2.valpha * (1 - peso),
      'rgb',
    );
  }
}

export default function color(entrada?: string | number | Color | null): Color {
  if (entrada === undefined || entrada === null) return new Color([0, 0, 0], 1, 'rgb');
  if (entrada instanceof Color) return new Color(entrada.color, entrada.valpha, entrada.model);
  if (typeof entrada === 'number') {
    // Reads 0xRRGGBB and masks off higher bits, so a number always gives an opaque colour:
    // 0x336699 is 51, 102, 153.
    return new Color([(entrada >> 16) & 0xff, (entrada >> 8) & 0xff, entrada & 0xff], 1, 'rgb');
  }
  const leido = colorString.get(entrada);
  if (leido === null) throw new Error(`Unable to parse color from string: ${entrada}`);
  // Only rgb and hsl have limits and conversions here, so hwb is refused before it reaches the
  // constructor.
  if (leido.model === 'hwb') throw new Error(`Unsupported color model: ${entrada}`);
  return new Color(leido.value.slice(0, 3), leido.value[3], leido.model);
}
