// Shrinks the scene-text models for the wire, at build time: the recognizer's output layer keeps
// only the characters a price tag can show, and the large weights of both models travel as int8
// with a scale per output channel, turned back into floats by the runtime when the session loads.
import protobuf from 'onnx-proto';

const { onnx } = protobuf;

// Weights smaller than this stay as they are: they weigh little and some (biases, norms) are
// sensitive.
const MINIMO_CUANTIZADO = 4096;
const DOMINIO_MS = 'com.microsoft';

const decodificar = (bytes) => onnx.ModelProto.decode(bytes);
const codificar = (modelo) => onnx.ModelProto.encode(modelo).finish();

function flotantes(tensor) {
  if (tensor.floatData?.length) return Float32Array.from(tensor.floatData);
  const raw = Uint8Array.from(tensor.rawData);
  return new Float32Array(raw.buffer, 0, raw.length / 4);
}

const elementos = (dims) => dims.reduce((n, d) => n * Number(d), 1);

function tensorFlotante(nombre, dims, valores) {
  return onnx.TensorProto.create({
    name: nombre,
    dims,
    dataType: onnx.TensorProto.DataType.FLOAT,
    rawData: new Uint8Array(valores.buffer, valores.byteOffset, valores.byteLength),
  });
}

// The weight tensors the model holds, whether as initializers or as Constant nodes' values.
function pesos(grafo) {
  const lista = grafo.initializer.map((t) => ({ nombre: t.name, tensor: t, nodo: null }));
  for (const nodo of grafo.node) {
    if (nodo.opType !== 'Constant') continue;
    const valor = nodo.attribute.find((a) => a.name === 'value' && a.t);
    if (valor) lista.push({ nombre: nodo.output[0], tensor: valor.t, nodo });
  }
  return lista;
}

function consumidores(grafo) {
  const mapa = new Map();
  for (const nodo of grafo.node)
    nodo.input.forEach((entrada, indice) => {
      if (!mapa.has(entrada)) mapa.set(entrada, []);
      mapa.get(entrada).push({ nodo, indice });
    });
  return mapa;
}

function reemplazarPeso(grafo, peso, tensor) {
  if (peso.nodo) peso.nodo.attribute.find((a) => a.name === 'value').t = tensor;
  else grafo.initializer[grafo.initializer.indexOf(peso.tensor)] = tensor;
}

/**
 * The recognizer with its last layer (a MatMul and an Add feeding the output Softmax) cut to the
 * classes `clases` (indices into its output, 0 the CTC blank, in the order they are to keep).
 */
function podarClases(bytes, clases) {
  const modelo = decodificar(bytes);
  const grafo = modelo.graph;
  const salida = grafo.output[0];
  const softmax = grafo.node.find((n) => n.output[0] === salida.name);
  const suma = grafo.node.find((n) => n.output[0] === softmax?.input[0]);
  const producto = grafo.node.find(
    (n) => n.opType === 'MatMul' && suma?.input.includes(n.output[0]),
  );
  if (softmax?.opType !== 'Softmax' || suma?.opType !== 'Add' || producto?.opType !== 'MatMul')
    throw new Error('El reconocedor no termina en MatMul → Add → Softmax');
  const todos = new Map(pesos(grafo).map((p) => [p.nombre, p]));
  const w = todos.get(producto.input[1]);
  const b = todos.get(suma.input.find((e) => e !== producto.output[0]));
  if (!w || !b) throw new Error('La última capa del reconocedor no tiene pesos constantes');
  const [entrada, total] = w.tensor.dims.map(Number);
  if (b.tensor.dims.length !== 1 || elementos(b.tensor.dims) !== total)
    throw new Error('Pesos de la última capa con forma inesperada');
  const [pw, pb] = [flotantes(w.tensor), flotantes(b.tensor)];
  const nw = new Float32Array(entrada * clases.length);
  const nb = new Float32Array(clases.length);
  clases.forEach((c, j) => {
    nb[j] = pb[c];
    for (let i = 0; i < entrada; i++) nw[i * clases.length + j] = pw[i * total + c];
  });
  reemplazarPeso(grafo, w, tensorFlotante(w.nombre, [entrada, clases.length], nw));
  reemplazarPeso(grafo, b, tensorFlotante(b.nombre, [clases.length], nb));
  const dims = salida.type.tensorType.shape.dim;
  dims[dims.length - 1] = onnx.TensorShapeProto.Dimension.create({ dimValue: clases.length });
  // Shapes inferred for the old width would contradict the new one.
  grafo.valueInfo = grafo.valueInfo.filter(
    (v) => ![producto.output[0], suma.output[0]].includes(v.name),
  );
  return codificar(modelo);
}

// The axis along which a weight's consumer computes its output channels, or null when the weight
// is not one to quantize.
function ejeDeCanal(usos, dims) {
  if (usos.length === 0) return null;
  const ejes = usos.map(({ nodo, indice }) => {
    if (indice !== 1) return null;
    if (nodo.opType === 'Conv') return 0;
    if (nodo.opType === 'ConvTranspose') return 1;
    if (nodo.opType === 'MatMul') return dims.length - 1;
    return null;
  });
  return ejes.every((e) => e !== null && e === ejes[0]) ? ejes[0] : null;
}

/**
 * The model with every large weight of a Conv, ConvTranspose or MatMul stored as symmetric int8
 * with one scale per output channel, fed through a DequantizeLinear (the runtime's own domain,
 * whose version takes an axis on models of any opset).
 */
export function cuantizarPesos(bytes) {
  const modelo = decodificar(bytes);
  const grafo = modelo.graph;
  const usos = consumidores(grafo);
  const nuevos = [];
  const quitar = new Set();
  for (const peso of pesos(grafo)) {
    const { tensor } = peso;
    if (tensor.dataType !== onnx.TensorProto.DataType.FLOAT) continue;
    const dims = tensor.dims.map(Number);
    const n = elementos(dims);
    if (n < MINIMO_CUANTIZADO) continue;
    const eje = ejeDeCanal(usos.get(peso.nombre) ?? [], dims);
    if (eje === null) continue;
    const valores = flotantes(tensor);
    const canales = dims[eje];
    const interior = dims.slice(eje + 1).reduce((a, d) => a * d, 1);
    const maximos = new Float32Array(canales);
    for (let i = 0; i < n; i++) {
      const c = Math.floor(i / interior) % canales;
      maximos[c] = Math.max(maximos[c], Math.abs(valores[i]));
    }
    const escalas = maximos.map((m) => (m > 0 ? m / 127 : 1));
    const q = new Int8Array(n);
    for (let i = 0; i < n; i++) {
      const c = Math.floor(i / interior) % canales;
      q[i] = Math.max(-127, Math.min(127, Math.round(valores[i] / escalas[c])));
    }
    const base = peso.nombre;
    grafo.initializer.push(
      onnx.TensorProto.create({
        name: `${base}_q`,
        dims: tensor.dims,
        dataType: onnx.TensorProto.DataType.INT8,
        rawData: new Uint8Array(q.buffer),
      }),
      tensorFlotante(`${base}_escala`, [canales], escalas),
      onnx.TensorProto.create({
        name: `${base}_cero`,
        dims: [canales],
        dataType: onnx.TensorProto.DataType.INT8,
        rawData: new Uint8Array(canales),
      }),
    );
    nuevos.push(
      onnx.NodeProto.create({
        name: `${base}_decuantizar`,
        opType: 'DequantizeLinear',
        domain: DOMINIO_MS,
        input: [`${base}_q`, `${base}_escala`, `${base}_cero`],
        output: [base],
        attribute: [
          onnx.AttributeProto.create({
            name: 'axis',
            type: onnx.AttributeProto.AttributeType.INT,
            i: eje,
          }),
        ],
      }),
    );
    if (peso.nodo) quitar.add(peso.nodo);
    else grafo.initializer.splice(grafo.initializer.indexOf(tensor), 1);
  }
  // Dequantizing nodes first: their outputs stand where the Constant nodes' stood.
  grafo.node = [...nuevos, ...grafo.node.filter((n) => !quitar.has(n))];
  if (nuevos.length > 0 && !modelo.opsetImport.some((o) => o.domain === DOMINIO_MS))
    modelo.opsetImport.push(onnx.OperatorSetIdProto.create({ domain: DOMINIO_MS, version: 1 }));
  return codificar(modelo);
}

// What a Spanish price tag can show in Latin script; the recognizer's thousands of other
// characters would only ever be misreadings.
const DE_ETIQUETA = /^[\x20-\x7e¡¿°ºª×¢£€áéíóúüñÁÉÍÓÚÜÑ]$/;

/**
 * The recognizer cut to the tag's characters and its character list to match. The list `lista`
 * holds one character a line for classes 1…n; the model's class n + 1, after them, is the space,
 * and stays last.
 */
export function reconocedorDeEtiquetas(bytes, lista) {
  const caracteres = lista.split(/\r?\n/).filter(Boolean);
  const clases = [0];
  const guardados = [];
  caracteres.forEach((c, i) => {
    if (!DE_ETIQUETA.test(c)) return;
    clases.push(i + 1);
    guardados.push(c);
  });
  clases.push(caracteres.length + 1);
  return { modelo: podarClases(bytes, clases), lista: `${guardados.join('\n')}\n` };
}

// The IEEE half-precision bits of a float, rounded to nearest even.
function aMedia(valor) {
  const f = new Float32Array([valor]);
  const x = new Uint32Array(f.buffer)[0];
  const signo = (x >>> 16) & 0x8000;
  const exp = (x >>> 23) & 0xff;
  let mant = x & 0x7fffff;
  if (exp === 0xff) return signo | 0x7c00 | (mant ? 0x200 : 0);
  let e = exp - 127 + 15;
  if (e >= 0x1f) return signo | 0x7c00;
  if (e <= 0) {
    if (e < -10) return signo;
    mant |= 0x800000;
    const corrimiento = 14 - e;
    const mitad = 1 << (corrimiento - 1);
    let m = mant >>> corrimiento;
    const resto = mant & ((1 << corrimiento) - 1);
    if (resto > mitad || (resto === mitad && m & 1)) m++;
    return signo | m;
  }
  let m = mant >>> 13;
  const resto = mant & 0x1fff;
  if (resto > 0x1000 || (resto === 0x1000 && m & 1)) {
    m++;
    if (m === 0x400) {
      m = 0;
      e++;
      if (e >= 0x1f) return signo | 0x7c00;
    }
  }
  return signo | (e << 10) | m;
}

/**
 * The model with every large float weight stored in half precision and cast back to float by the
 * runtime when the session loads: half the bytes, at a rounding of the weights far below what
 * changes a reading.
 */
export function pesosEnMedia(bytes) {
  const modelo = decodificar(bytes);
  const grafo = modelo.graph;
  const nuevos = [];
  const quitar = new Set();
  for (const peso of pesos(grafo)) {
    const { tensor } = peso;
    if (tensor.dataType !== onnx.TensorProto.DataType.FLOAT) continue;
    if (elementos(tensor.dims) < MINIMO_CUANTIZADO) continue;
    const valores = flotantes(tensor);
    const medias = new Uint16Array(valores.length);
    for (let i = 0; i < valores.length; i++) medias[i] = aMedia(valores[i]);
    const base = peso.nombre;
    grafo.initializer.push(
      onnx.TensorProto.create({
        name: `${base}_media`,
        dims: tensor.dims,
        dataType: onnx.TensorProto.DataType.FLOAT16,
        rawData: new Uint8Array(medias.buffer),
      }),
    );
    nuevos.push(
      onnx.NodeProto.create({
        name: `${base}_a_float`,
        opType: 'Cast',
        input: [`${base}_media`],
        output: [base],
        attribute: [
          onnx.AttributeProto.create({
            name: 'to',
            type: onnx.AttributeProto.AttributeType.INT,
            i: onnx.TensorProto.DataType.FLOAT,
          }),
        ],
      }),
    );
    if (peso.nodo) quitar.add(peso.nodo);
    else grafo.initializer.splice(grafo.initializer.indexOf(tensor), 1);
  }
  grafo.node = [...nuevos, ...grafo.node.filter((n) => !quitar.has(n))];
  return codificar(modelo);
}
