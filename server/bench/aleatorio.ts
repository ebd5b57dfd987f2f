/**
 * A fixed sequence in [0, 1) from the seed, so that every run seeds the same data. mulberry32:
 * consecutive draws are uncorrelated, unlike a plain linear congruential step, whose successive
 * values fall on a few lines and would seed far fewer distinct shoppers and yields than asked.
 */
export function aleatorio(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}
