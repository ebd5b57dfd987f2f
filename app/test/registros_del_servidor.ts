// The app's records beside the server's answer schemas, at type-check time: a field renamed,
// added, dropped or retyped on either side fails the type check until both agree.
import type { Categoria } from '@/models/categoria';
import type { PriceEntryResult } from '@/models/price_entry';

import type { respuestaCategoria } from '../../server/src/esquemas/categorias';
import type { respuestaPriceEntry } from '../../server/src/esquemas/precios';
import type { Registro } from '../../server/src/http/esquemas';

type Iguales<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Cierto<T extends true> = T;

export type RegistrosDelServidor = [
  Cierto<Iguales<Categoria, Registro<typeof respuestaCategoria>>>,
  Cierto<Iguales<PriceEntryResult, Registro<typeof respuestaPriceEntry>>>,
];
