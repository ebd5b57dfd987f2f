// The written-out dark table against what the colour library derives from the seed now, and the
// app's own hex formatting against the library's.
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

import {
  ESQUEMA_CLARO,
  ESQUEMA_OSCURO,
  hexDeArgb,
  OSCURO_SOBRE_SEMILLA,
  ROLES,
  SEMILLA,
} from '@/theme/esquemas';

describe('colour schemes', () => {
  it('the dark table is the tonal-spot scheme of the seed with the brand on top', () => {
    const derivado = new SchemeTonalSpot(Hct.fromInt(SEMILLA), true, 0);
    const esperado = Object.fromEntries(ROLES.map((rol) => [rol, derivado[rol] >>> 0]));
    expect(ESQUEMA_OSCURO).toEqual({ ...esperado, ...OSCURO_SOBRE_SEMILLA });
  });

  it.each([
    ...Object.values(ESQUEMA_CLARO),
    ...Object.values(ESQUEMA_OSCURO),
    0xff000000,
    0x00ffffff,
    0xff0000ff,
  ])('writes %d as the library does', (argb) => {
    expect(hexDeArgb(argb)).toBe(hexFromArgb(argb));
  });
});
