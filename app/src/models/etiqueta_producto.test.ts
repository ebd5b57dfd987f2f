import { partesEtiqueta, unirEtiqueta } from './etiqueta_producto';

describe('partesEtiqueta', () => {
  it.each([
    // Hand-entered names hold only the size; the brand comes first, once.
    ['Lala', '1000 Mililitros', 'Lala', '1000 Mililitros'],
    // Names saved with the brand inside them still show it once.
    ['Lala', 'Lala · 1000 Mililitros', 'Lala', '1000 Mililitros'],
    ['lala ', 'LALA · 6 x 250 Mililitros', 'lala', '6 x 250 Mililitros'],
    ['Nestlé', 'Nestle 1 L', 'Nestlé', '1 L'],
    // A name that already says the brand is not prefixed with it again.
    ['Lala', 'Leche Lala entera 1.8 L', 'Leche Lala entera', '1.8 L'],
    ['Morelos', 'Bolsa 1 kg', 'Morelos Bolsa', '1 kg'],
    ['Suave', 'Papel higiénico, 12 rollos', 'Suave Papel higiénico', '12 rollos'],
    // A brand that only starts like another word is not taken for it.
    ['Lala', 'Lalaland 500g', 'Lala Lalaland', '500g'],
    [null, '1.8 L', null, '1.8 L'],
    ['', '12 rollos', null, '12 rollos'],
    [null, 'Arroz súper extra', 'Arroz súper extra', null],
    ['Verde Valle', 'Arroz súper extra', 'Verde Valle Arroz súper extra', null],
    ['Verde Valle', 'Verde Valle', 'Verde Valle', null],
  ] as const)('marca %j, name %j → %j + %j', (marca, presentacion, nombre, medida) => {
    expect(partesEtiqueta(marca, presentacion)).toEqual({ nombre, medida });
  });

  it.each([
    [{ nombre: 'Lala', medida: '1000 Mililitros' }, 'Lala · 1000 Mililitros'],
    [{ nombre: null, medida: '1.8 L' }, '1.8 L'],
    [{ nombre: 'Arroz', medida: null }, 'Arroz'],
  ])('joins %o as %j', (partes, etiqueta) => {
    expect(unirEtiqueta(partes)).toBe(etiqueta);
  });
});
