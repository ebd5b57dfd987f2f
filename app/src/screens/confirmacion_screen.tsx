import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, List, Text, TextInput, useTheme } from 'react-native-paper';

import { UnidadMedidaInfo, type UnidadMedida } from '@/models/categoria';
import { leerDecimal, leerEntero, validarDecimalPositivo } from '@/models/numero';
import { claveDe } from '@/paginas/abiertos';
import { AlcanceCaptura, type CapturaProvider } from '@/providers/captura_provider';
import { BotonRelleno } from '@/theme/boton_relleno';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { CampoTexto } from '@/toolkit/campo_texto';
import { useFormulario } from '@/toolkit/formulario';
import { useMensajes } from '@/toolkit/mensajes';
import { useNavegador } from '@/toolkit/navegacion';
import { useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { DesplegableUnidad } from '@/widgets/desplegable_unidad';

interface Campos {
  marcaTexto: string;
  cantidadTexto: string;
  piezasTexto: string;
  precioTexto: string;
  tiendaTexto: string;
}

export const validarCantidad = (texto: string) =>
  validarDecimalPositivo(texto, 'Cantidad inválida');

export const validarPrecio = (texto: string) => validarDecimalPositivo(texto, 'Precio inválido');

export function validarPiezas(texto: string): true | string {
  if (texto.trim() === '') return true;
  const piezas = leerEntero(texto);
  return (piezas !== null && piezas >= 1) || 'Debe ser un número entero mayor a 0';
}

export function ResumenMetodo({ captura }: { captura: CapturaProvider }) {
  const { colors } = useTheme();
  const resaltada = { backgroundColor: colors.secondaryContainer };
  if (captura.metodo === 'escaneo') {
    return (
      <Card mode="contained" style={resaltada}>
        <List.Item
          title="Código de barras leído"
          description={captura.codigoBarras ?? ''}
          left={(props) => <List.Icon {...props} icon="barcode-scan" />}
        />
      </Card>
    );
  }
  if (captura.metodo === 'foto') {
    return (
      <Card mode="contained" style={resaltada}>
        <Card.Content style={styles.resumenFoto}>
          <View style={styles.fila}>
            <List.Icon icon="text-recognition" />
            <Text variant="titleSmall">Texto reconocido en la etiqueta</Text>
          </View>
          <Text variant="bodySmall">{captura.textoExtraido || '(no se reconoció texto)'}</Text>
        </Card.Content>
      </Card>
    );
  }
  return (
    <Card mode="outlined">
      <List.Item
        title={captura.categoria.nombre}
        description="Captura manual"
        left={(props) => <List.Icon {...props} icon="shape-outline" />}
      />
    </Card>
  );
}

export function ConfirmacionScreen() {
  const captura = useObservar(AlcanceCaptura.usar());
  const nav = useNavegador();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  const { colors } = useTheme();
  const [inicio] = useState(() => ({
    precio: captura.precioSugerido === null ? '' : captura.precioSugerido.toFixed(2),
    precioPrellenado: captura.precioSugerido !== null,
  }));
  const { precioPrellenado } = inicio;
  const [unidad, setUnidad] = useState<UnidadMedida>(captura.categoria.unidad_medida);
  const formulario = useFormulario<Campos>({
    marcaTexto: '',
    cantidadTexto: '',
    piezasTexto: '',
    precioTexto: inicio.precio,
    tiendaTexto: '',
  });
  const { control, handleSubmit } = formulario;
  const unidadCategoria = captura.categoria.unidad_medida;
  const camposManuales = captura.usaCreacionManual;

  const confirmar = handleSubmit(async (valores) => {
    const manual = captura.usaCreacionManual;
    const piezas = valores.piezasTexto.trim();
    const tienda = valores.tiendaTexto.trim();
    await captura.confirmar({
      marca: manual ? valores.marcaTexto.trim() : null,
      cantidad: manual ? leerDecimal(valores.cantidadTexto) : null,
      unidad: manual ? unidad : null,
      piezas: manual && piezas !== '' ? leerEntero(piezas) : null,
      precio: leerDecimal(valores.precioTexto) as number,
      tienda: tienda === '' ? null : tienda,
    });
    if (!sigueVisible()) return;
    if (captura.estado === 'exito') {
      nav.reemplazar('resultado', { flujo: claveDe(captura) ?? '' });
    } else if (manual) {
      mensajes.mostrar(captura.error ?? 'No se pudo registrar el precio');
    } else {
      mensajes.mostrar(captura.error ?? 'No se pudo resolver el producto automáticamente', {
        duracionMs: 8000,
        accion: {
          etiqueta: 'Completar a mano',
          // The bar can outlive this page; once the user has gone back, its action is stale.
          alPulsar: () => {
            if (sigueVisible()) captura.activarCompletarManualmente();
          },
        },
      });
    }
  });
  // Enter in any field submits, as the button does.
  const confirmarConEnter = () => void confirmar();

  const enviando = captura.estado === 'enviando';
  return (
    <View style={styles.pagina}>
      <BarraPagina titulo="Confirma los datos" />
      <ScrollView contentContainerStyle={styles.columna} keyboardShouldPersistTaps="handled">
        <ResumenMetodo captura={captura} />
        {captura.completarManualmente && (
          <Text variant="bodySmall">
            No se pudo identificar el producto automáticamente. Completa los datos y se guardarán
            para reconocerlo directo la próxima vez.
          </Text>
        )}
        {camposManuales && (
          <>
            <CampoTexto
              onSubmitEditing={confirmarConEnter}
              control={control}
              nombre="marcaTexto"
              etiqueta="Marca (opcional)"
              accessibilityLabel="Marca (opcional)"
            />
            <View style={styles.fila}>
              <View style={styles.mitad}>
                <CampoTexto
                  onSubmitEditing={confirmarConEnter}
                  control={control}
                  nombre="cantidadTexto"
                  etiqueta="Cantidad"
                  accessibilityLabel="Cantidad"
                  keyboardType="decimal-pad"
                  reglas={{ validate: validarCantidad }}
                />
              </View>
              <View style={styles.mitad}>
                <DesplegableUnidad etiqueta="Unidad" valor={unidad} alCambiar={setUnidad} />
              </View>
            </View>
            {unidad !== unidadCategoria && (
              <Text variant="bodySmall" style={{ color: colors.error }}>
                {`Esta categoría se compara en ${UnidadMedidaInfo.etiqueta(unidadCategoria).toLowerCase()}. Si usas otra unidad, el rendimiento no va a ser comparable.`}
              </Text>
            )}
            <CampoTexto
              onSubmitEditing={confirmarConEnter}
              control={control}
              nombre="piezasTexto"
              etiqueta="Piezas por paquete (opcional)"
              accessibilityLabel="Piezas por paquete (opcional)"
              placeholder="ej. 6, si son varios rollos/latas/piezas"
              keyboardType="number-pad"
              reglas={{ validate: validarPiezas }}
            />
            <Text variant="bodySmall">
              Si el producto viene en varias piezas (ej. rollos), la &quot;Cantidad&quot; de arriba
              es por cada una — esto se multiplica para el total del paquete.
            </Text>
          </>
        )}
        <CampoTexto
          onSubmitEditing={confirmarConEnter}
          control={control}
          nombre="precioTexto"
          etiqueta="Precio pagado"
          accessibilityLabel="Precio pagado"
          keyboardType="decimal-pad"
          left={<TextInput.Affix text="$ " />}
          reglas={{ validate: validarPrecio }}
        />
        {precioPrellenado && (
          <Text variant="bodySmall" style={{ color: colors.tertiary }}>
            Precio leído automáticamente de la foto — verifica que sea correcto.
          </Text>
        )}
        <CampoTexto
          onSubmitEditing={confirmarConEnter}
          control={control}
          nombre="tiendaTexto"
          etiqueta="Tienda (opcional)"
          accessibilityLabel="Tienda (opcional)"
        />
        <BotonRelleno onPress={confirmar} ocupado={enviando}>
          Continuar
        </BotonRelleno>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1 },
  columna: { padding: 16, gap: 12, alignItems: 'stretch' },
  resumenFoto: { gap: 4 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mitad: { flex: 1 },
});
