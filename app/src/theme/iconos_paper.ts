// What the component library gets when it asks for its own icon set (metro.config.js sends it
// here): the app's subset, so the full set's glyph map never enters the bundle.
import { IconosComunidad } from '@/theme/conjuntos_iconos';

export default IconosComunidad;
