// The shelf's unit for a typed quantity, where the category's unit has a larger one: g or kg,
// ml or L. Nothing is drawn for sheets and pieces.
//   <SelectorEscala unidad="mililitros" valor={escala} alCambiar={setEscala} />
import { SegmentedButtons } from 'react-native-paper';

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
  const { base, mayor } = UNIDADES_ESTANTE[unidad];
  if (mayor === null) return null;
  return (
    <SegmentedButtons
      value={valor}
      onValueChange={(v) => alCambiar(v as Escala)}
      density="small"
      buttons={[
        { value: 'base', label: base, accessibilityLabel: `En ${base}` },
        { value: 'mayor', label: mayor, accessibilityLabel: `En ${mayor}` },
      ]}
    />
  );
}
