// The two icon sets the app draws, each from its own subset font and glyph map, which
// scripts/iconos.mjs writes from the icon names in the code.
import createIconSet from '@expo/vector-icons/createIconSet';

import comunidad from '@/theme/iconos/comunidad.json';
import material from '@/theme/iconos/material.json';

import fuenteComunidad from '../../assets/iconos/comunidad.ttf';
import fuenteMaterial from '../../assets/iconos/material.ttf';

export const IconosComunidad = createIconSet(comunidad, 'valto-iconos-comunidad', fuenteComunidad);

export const IconosMaterial = createIconSet(material, 'valto-iconos-material', fuenteMaterial);
