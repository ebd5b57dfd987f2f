/** A fixed sequence in [0, 1) from the seed, so that every run seeds the same data. */
export function aleatorio(semilla: number): () => number {
  let s = semilla;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}
