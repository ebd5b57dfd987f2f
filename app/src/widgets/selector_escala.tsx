// The shelf's unit for a typed quantity, where the category's unit has a larger one: g or kg,
// ml or L. Nothing is drawn for sheets and pieces.
//   <SelectorEscala unidad="mililitros" valor={escala} alCambiar={setEscala} />
import { SegmentedButtons, useTheme } from 'react-native-paper';

import { type Escala, UNIDADES_ESTANTE } from '@/models/cantidad';
import type { UnidadMedida } from '@/models/categoria';

export function SelectorEscala({
  unidad,
  valor,
  alCambiar,
}: {
  unidad: UnidadMedida;
  valor: Escala;
  alCambiar: (escala: Escala) => void;
}) {
  const { colors } = useTheme();
  const { base, mayor } = UNIDADES_ESTANTE[unidad];
  if (mayor === null) return null;
  // The chosen unit is filled in the primary colour: the theme's faint default tint left its
  // label below the contrast a small text needs.
  const boton = (value: Escala, label: string) => ({
    value,
    label,
    accessibilityLabel: `En ${label}`,
    checkedColor: colors.onPrimary,
    style: valor === value ? { backgroundColor: colors.primary } : undefined,
  });
  return (
    <SegmentedButtons
      value={valor}
      onValueChange={(v) => alCambiar(v as Escala)}
      density="small"
      buttons={[boton('base', base), boton('mayor', mayor)]}
    />
  );
}
