// What both comparison screens offer around the prices already captured: picking a recent one,
// a product's page and where the category is cheapest.
import { Button } from 'react-native-paper';

import type { Categoria } from '@/models/categoria';
import type { EntradaCompartida } from '@/models/historial';
import type { NombreDeEntrada } from '@/models/nombre_de_entrada';
import { entregar } from '@/paginas/abiertos';
import { BotonIcono } from '@/toolkit/boton_icono';
import { useModales } from '@/toolkit/modales';
import { useNavegador } from '@/toolkit/navegacion';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { PreciosRecientesSheet, TEXTO_AGREGAR_RECIENTES } from '@/widgets/precios_recientes_sheet';

export const TITULO_DONDE_CONVIENE = 'Dónde conviene';

export function BotonPreciosRecientes({
  categoria,
  excluidas,
  deshabilitado,
  alElegir,
}: {
  categoria: Categoria;
  excluidas: ReadonlySet<NombreDeEntrada>;
  deshabilitado: boolean;
  alElegir: (entrada: EntradaCompartida) => void;
}) {
  const { hoja } = useModales();
  const sigueVisible = useSigueVisible();
  // Opens the sheet with the category and exclusions of the current render, then waits for a
  // choice or a dismissal.
  const elegir = async () => {
    const entrada = await hoja<EntradaCompartida>((cerrar) => (
      <PreciosRecientesSheet categoria={categoria} excluidas={excluidas} cerrar={cerrar} />
    ));
    // A dismissed sheet gives undefined, which must not reach `alElegir`. Visibility is asked
    // after the wait, because the screen may have gone while the sheet was open.
    if (entrada && sigueVisible()) alElegir(entrada);
  };
  return (
    <Button icon="history" disabled={deshabilitado} onPress={() => void elegir()}>
      {TEXTO_AGREGAR_RECIENTES}
    </Button>
  );
}

/** Opens "Dónde conviene" for the category. */
export function useDondeConviene(categoria: Categoria): () => void {
  const { push } = useNavegador();
  return () => {
    // The category object is handed over under its id before navigating, since the route itself
    // carries only that id. In the other order the page could open before the object is in place.
    entregar('categoria', categoria.id, categoria);
    void push('donde-conviene', { categoriaId: categoria.id });
  };
}

export function AccionDondeConviene({ categoria }: { categoria: Categoria }) {
  const abrir = useDondeConviene(categoria);
  return <BotonIcono icono="store-marker" etiqueta={TITULO_DONDE_CONVIENE} alPulsar={abrir} />;
}

/**
 * Gives back a function that takes the id at press time, so one call of the hook serves a whole
 * list of products. The navigation promise is deliberately not awaited.
 */
export function useVerProducto(): (productId: number) => void {
  const { push } = useNavegador();
  return (productId) => void push('producto', { productId });
}
