// The compact brand mark's shape, in hundredths of its side: shared by the drawn mark and the
// app icons the web build paints from it.
export const MARCA = {
  anchoBarra: 25,
  separacion: 12.5,
  radio: 4,
  // Heights of the three bars, left to right, as fractions of the side; the last one is amber.
  alturas: [0.4, 0.7, 1],
  verde: '#1b6b4c',
  ambar: '#ffc53d',
} as const;
