/*
 * Shows the outcome of one price capture: a verdict card, the figures of the entry, and the two
 * ways onward. The screen keeps no state of its own; it reads the capture provider, and writes to
 * it only when the user goes on to another price. The verdict and the usual-price line both need a
 * usual range for the category and a result, and come back null without them, which leaves their
 * part of the card out. How the screen closes depends on whether the capture carries a route to
 * return to.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { UnidadMedidaInfo } from '@/models/categoria';
import {
  precioUsual,
  rangoUsual,
  type Veredicto,
  veredictoPorRendimiento,
} from '@/models/rendimiento_usual';
import { claveDe } from '@/paginas/abiertos';
import { AlcanceCaptura, type CapturaProvider } from '@/providers/captura_provider';
import { BotonRelleno } from '@/theme/boton_relleno';
import { useTemaValto } from '@/theme/valto_theme';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { useMensajes } from '@/toolkit/mensajes';
import { useNavegador } from '@/toolkit/navegacion';
import { useObservar } from '@/toolkit/notificador';
import { formatearContenido, formatearDinero } from '@/widgets/formato';

/**
 * Keyed by the whole `Veredicto` union, so a new verdict does not compile until it has its icon,
 * colour and text here.
 */
const VEREDICTOS: Record<Veredicto, { icono: string; color: string; texto: string }> = {
  barato: {
    icono: 'trending-down',
    color: '#2E7D32',
    texto: '¡Buen precio! Está por debajo de lo usual.',
  },
  normal: {
    icono: 'check-circle-outline',
    color: '#1565C0',
    texto: 'Precio dentro de lo normal para esta categoría.',
  },
  caro: {
    icono: 'trending-up',
    color: '#EF6C00',
    texto: 'Está más caro de lo usual para esta categoría.',
  },
};

/** By yield, as the comparison ranks: a big pack at a high price can still be the good buy. */
export function calcularVeredicto(captura: CapturaProvider): Veredicto | null {
  // Yield is content per $1, so a higher figure means cheaper: 900 g at $45 gives 20 g per $1, at
  // $90 only 10.
  const rango = rangoUsual(captura.categoria);
  // Null stands for "cannot judge" and is kept apart from 'normal', which would claim the price
  // had been compared.
  if (rango === null || captura.resultado === null) return null;
  return veredictoPorRendimiento(captura.resultado.rendimiento, rango);
}

/** "Lo usual para 900 g: $45.00–$90.00": the usual range priced for this package. */
export function textoPrecioUsual(captura: CapturaProvider): string | null {
  const rango = rangoUsual(captura.categoria);
  if (rango === null || captura.resultado === null) return null;
  const { contenido_total: contenido } = captura.resultado;
  // Prices run opposite to yields: with a range of 10 to 20 g per $1, 900 g costs 900 / 20 = $45
  // at the good end and 900 / 10 = $90 at the dear one.
  const { desde, hasta } = precioUsual(contenido, rango);
  const paquete = formatearContenido(contenido, captura.categoria.unidad_medida);
  return `Lo usual para ${paquete}: ${formatearDinero(desde)}–${formatearDinero(hasta)}`;
}

const METODOS: Readonly<Record<string, string>> = {
  barcode_db: 'código de barras',
  ocr_reglas: 'lectura de etiqueta',
  ia_respaldo: 'IA de respaldo',
  manual: 'captura manual',
  catalogo_abierto: 'Open Food Facts',
};

export function nombreMetodo(metodoResolucion: string): string {
  // An unknown code is shown as it came. `hasOwn` keeps a code such as 'constructor' from finding
  // a member inherited from Object.prototype instead of a text.
  return Object.hasOwn(METODOS, metodoResolucion) ? METODOS[metodoResolucion] : metodoResolucion;
}

export function Fila({ rotulo, valor }: { rotulo: string; valor: string }) {
  const tema = useTemaValto();
  return (
    <View style={styles.fila}>
      <Text variant="bodyLarge">{rotulo}</Text>
      <Text variant="titleMedium" style={[tema.pesos[600], styles.valor]}>
        {valor}
      </Text>
    </View>
  );
}

export function ResultadoScreen() {
  const captura = useObservar(AlcanceCaptura.usar());
  const nav = useNavegador();
  const mensajes = useMensajes();
  const { categoria, resultado, rutaRetorno } = captura;
  // Has to stay below the hooks: React needs the same hooks on every render, with or without a
  // result.
  if (resultado === null) return null;
  const veredicto = calcularVeredicto(captura);
  const usual = textoPrecioUsual(captura);
  const unidad = UnidadMedidaInfo.etiqueta(categoria.unidad_medida).toLowerCase();

  // Without a route to return to, the message says where the price went and the stack closes down
  // to its first page. With one, it closes down to that page, which shows the outcome itself.
  const terminar = () => {
    if (rutaRetorno === null) {
      mensajes.mostrar('Guardado. Pronto podrás usarlo en tus listas de compra.', {
        duracionMs: 4000,
      });
      nav.cerrarHastaPrimera();
    } else {
      nav.cerrarHasta(rutaRetorno);
    }
  };

  // Typed by hand, the next price opens on a fresh form at once, with the method screen under
  // it; the other ways go back to the method screen, to point the camera again.
  const agregarOtro = () => {
    // Read before `volverAElegirMetodo`, which puts the capture back to choosing a method;
    // afterwards `metodo` need not tell how this price was entered.
    const aMano = captura.metodo === 'manual';
    captura.volverAElegirMetodo();
    if (aMano) {
      captura.iniciarManual();
      nav.reemplazar('confirmacion', { flujo: claveDe(captura) ?? '' });
    } else {
      nav.cerrar();
    }
  };

  return (
    <View style={styles.pagina}>
      <BarraPagina titulo="Resultado" atras={false} />
      <View style={styles.columna}>
        {veredicto !== null && (
          <Card mode="outlined" style={styles.veredicto}>
            <Card.Content style={styles.centrado}>
              <Icon
                source={VEREDICTOS[veredicto].icono}
                color={VEREDICTOS[veredicto].color}
                size={56}
              />
              <Text variant="titleMedium" style={styles.textoVeredicto}>
                {VEREDICTOS[veredicto].texto}
              </Text>
              {usual !== null && (
                <Text variant="bodyMedium" style={styles.textoVeredicto}>
                  {usual}
                </Text>
              )}
            </Card.Content>
          </Card>
        )}
        <Fila rotulo="Categoría" valor={categoria.nombre} />
        <Fila rotulo="Precio pagado" valor={formatearDinero(resultado.precio)} />
        <Fila rotulo="Contenido" valor={`${resultado.contenido_total.toFixed(0)} ${unidad}`} />
        <Fila
          rotulo="Rendimiento"
          valor={`${resultado.rendimiento.toFixed(2)} ${unidad} por cada $1`}
        />
        {resultado.tienda !== null && <Fila rotulo="Tienda" valor={resultado.tienda} />}
        <Fila rotulo="Resuelto vía" valor={nombreMetodo(resultado.metodo_resolucion)} />
        {captura.avisoCodigo !== null && <Text variant="bodyMedium">{captura.avisoCodigo}</Text>}
        <View style={styles.espacio} />
        <BotonRelleno icon="check" onPress={terminar}>
          {rutaRetorno === null ? 'Listo' : 'Volver a la comparación'}
        </BotonRelleno>
        <Button mode="outlined" onPress={agregarOtro}>
          Guardar y agregar otro
        </Button>
      </View>
    </View>
  );
}

/**
 * `valor` may shrink, so a long shop name wraps beside its label instead of running off the row.
 * `espacio` takes the free height and so pushes the buttons to the bottom.
 */
const styles = StyleSheet.create({
  pagina: { flex: 1 },
  columna: { flex: 1, padding: 16, gap: 12, alignItems: 'stretch' },
  veredicto: { marginBottom: 12 },
  centrado: { alignItems: 'center', gap: 8 },
  textoVeredicto: { textAlign: 'center' },
  fila: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 16 },
  valor: { flexShrink: 1, textAlign: 'right' },
  espacio: { flex: 1 },
});
