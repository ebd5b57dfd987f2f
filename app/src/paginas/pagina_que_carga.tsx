// A page rebuilt from its params: what it needs comes from the backend first, with the back
// control available while it loads or when the load fails.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '@/services/api_exception';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { useCarga } from '@/toolkit/carga';
import { VistaCarga } from '@/widgets/vista_carga';

/** `obtener` must keep its identity (useCallback); `children` draws the page once it has its data. */
export function PaginaQueCarga<T>({
  obtener,
  children,
}: {
  obtener: () => Promise<T>;
  children: (datos: T) => ReactNode;
}) {
  const { carga, cargar } = useCarga(obtener);
  if (carga.fase === 'listo') return children(carga.datos);
  return (
    <View style={estilos.pagina}>
      <BarraPagina />
      <VistaCarga carga={carga} alReintentar={cargar}>
        {() => null}
      </VistaCarga>
    </View>
  );
}

/** The element of `lista` with id `id`, or the failure to show when it is not there (any more). */
export function buscarPorId<T extends { id: number }>(
  lista: readonly T[],
  id: number | null,
  falta: string,
) {
  const encontrado = lista.find((elemento) => elemento.id === id);
  if (!encontrado) throw new ApiException(falta);
  return encontrado;
}

const estilos = StyleSheet.create({ pagina: { flex: 1 } });
