// The app bar's switch between the two figures a price card can lead with.
import { Appbar } from 'react-native-paper';

import { useCifraPrincipal } from '@/providers/cifra_principal';

export function AccionCifraPrincipal() {
  const [principal, elegir] = useCifraPrincipal();
  const unitario = principal === 'precio_unitario';
  return (
    <Appbar.Action
      icon="scale-balance"
      accessibilityLabel="Precio por kg primero"
      accessibilityRole="switch"
      accessibilityState={{ checked: unitario }}
      aria-checked={unitario}
      selected={unitario}
      onPress={() => elegir(unitario ? 'rendimiento' : 'precio_unitario')}
    />
  );
}
