// The page side of generar_escenas_estante.ts: paints one shelf scene on canvases. The tag is drawn
// flat, then mapped pixel by pixel onto the shelf (perspective, a bend over a round edge, a small
// turn), and the photo gets what a phone's camera adds: uneven light, glare, a plastic sleeve,
// motion blur, a finger, sensor noise. Bundled by esbuild and run in Chromium.
import type { Escena, EtiquetaEstante, PrecioEstante } from '../support/corpus_estantes.js';

type Contexto = CanvasRenderingContext2D;

function aleatorio(semilla: number): () => number {
  let estado = semilla >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const COLORES: Record<EtiquetaEstante['estilo'], { fondo: string; tinta: string; acento: string }> =
  {
    blanca: { fondo: '#f6f5ee', tinta: '#16181b', acento: '#c8202a' },
    amarilla: { fondo: '#ffd83a', tinta: '#1a1608', acento: '#1a1608' },
    epapel: { fondo: '#c6c8c1', tinta: '#262826', acento: '#262826' },
    epapelSegmentos: { fondo: '#cfd1ca', tinta: '#222422', acento: '#222422' },
    mano: { fondo: '#d9ff3d', tinta: '#101010', acento: '#101010' },
    invertidaRoja: { fondo: '#cf1f26', tinta: '#ffffff', acento: '#ffe14a' },
    invertidaNegra: { fondo: '#121212', tinta: '#ffffff', acento: '#ffd21f' },
  };

function lienzo(ancho: number, alto: number): [HTMLCanvasElement, Contexto] {
  const c = document.createElement('canvas');
  c.width = Math.round(ancho);
  c.height = Math.round(alto);
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('sin lienzo');
  return [c, ctx];
}

/** Draws `texto` at (x, y) baseline, so that it fits `maximo` wide; gives its width. */
function escribir(ctx: Contexto, texto: string, x: number, y: number, maximo = Infinity): number {
  const ancho = ctx.measureText(texto).width;
  if (ancho > maximo) {
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(maximo / ancho, 1);
    ctx.fillText(texto, 0, 0);
    ctx.restore();
    return maximo;
  }
  ctx.fillText(texto, x, y);
  return ancho;
}

interface Fuentes {
  texto: string;
  precio: string;
  segmentos: boolean;
}

function fuentesDe(etiqueta: EtiquetaEstante, base: string): Fuentes {
  if (etiqueta.estilo === 'mano')
    return { texto: 'Permanent Marker', precio: 'Permanent Marker', segmentos: false };
  if (etiqueta.estilo === 'epapel')
    return { texto: 'Barlow Condensed', precio: 'Barlow Condensed', segmentos: false };
  if (etiqueta.estilo === 'epapelSegmentos')
    return { texto: 'Barlow Condensed', precio: 'DSEG7 Classic', segmentos: true };
  return { texto: base, precio: base === 'Oswald' ? 'Oswald' : 'Anton', segmentos: false };
}

// The price in big figures at (x, y) baseline; gives the width used.
function importe(
  ctx: Contexto,
  texto: string,
  x: number,
  y: number,
  alto: number,
  f: Fuentes,
  maximo: number,
): number {
  const peso = f.precio === 'Barlow Condensed' ? '300' : f.precio === 'Oswald' ? '700' : '400';
  if (!f.segmentos) {
    ctx.font = `${peso} ${alto}px "${f.precio}"`;
    return escribir(ctx, texto, x, y, maximo);
  }
  // Seven segments have no "$": it is printed in the text font, smaller, before the figures.
  let usado = 0;
  for (const trozo of texto.split(/(\$)/).filter(Boolean)) {
    ctx.font =
      trozo === '$'
        ? `300 ${alto * 0.8}px "Barlow Condensed"`
        : `400 ${alto * 0.78}px "DSEG7 Classic"`;
    usado += escribir(ctx, trozo, x + usado, y) + alto * 0.04;
  }
  return usado;
}

function precio(
  ctx: Contexto,
  p: PrecioEstante,
  ancho: number,
  y: number,
  f: Fuentes,
  tinta: string,
  acento: string,
): void {
  const grande = ancho * 0.2;
  const x = ancho * 0.07;
  const util = ancho * 0.86;
  ctx.fillStyle = tinta;
  switch (p.tipo) {
    case 'linea':
      importe(ctx, p.texto, x, y, grande, f, util);
      return;
    case 'centavos': {
      const usado = importe(ctx, `$${p.entero}`, x, y, grande, f, util * 0.78);
      importe(
        ctx,
        p.centavos,
        x + usado + grande * 0.05,
        y - grande * 0.42,
        grande * 0.42,
        f,
        util * 0.22,
      );
      ctx.fillRect(
        x + usado + grande * 0.05,
        y - grande * 0.34,
        grande * 0.42 * 1.1,
        grande * 0.035,
      );
      return;
    }
    case 'cu': {
      const usado = importe(ctx, p.texto, x, y, grande, f, util * 0.8);
      ctx.font = `600 ${grande * 0.3}px "${f.texto}"`;
      escribir(ctx, 'c/u', x + usado + grande * 0.1, y);
      return;
    }
    case 'oferta':
      importe(ctx, `${p.piezas} x ${p.total}`, x, y, grande, f, util);
      return;
    case 'llevate': {
      ctx.fillStyle = acento;
      ctx.font = `700 ${grande * 0.34}px "${f.texto}"`;
      escribir(ctx, `Llévate ${p.lleva} paga ${p.paga}`, x, y - grande * 1.05, util);
      ctx.fillStyle = tinta;
      const usado = importe(ctx, p.unitario, x, y, grande, f, util * 0.8);
      ctx.font = `500 ${grande * 0.26}px "${f.texto}"`;
      escribir(ctx, 'c/u', x + usado + grande * 0.1, y);
      return;
    }
    case 'socio': {
      const mitad = util / 2;
      ctx.font = `600 ${grande * 0.26}px "${f.texto}"`;
      escribir(ctx, 'Precio socio', x, y - grande * 0.95, mitad * 0.9);
      escribir(ctx, 'Precio regular', x + mitad, y - grande * 0.95, mitad * 0.9);
      importe(ctx, p.socio, x, y, grande * 0.62, f, mitad * 0.92);
      importe(ctx, p.regular, x + mitad, y, grande * 0.62, f, mitad * 0.92);
      return;
    }
    case 'regular': {
      ctx.font = `500 ${grande * 0.27}px "${f.texto}"`;
      escribir(ctx, `Precio regular ${p.regular}`, x, y - grande * 1.02, util);
      ctx.fillStyle = acento;
      importe(ctx, p.oferta, x, y, grande, f, util);
      return;
    }
    case 'antesAhora': {
      ctx.font = `500 ${grande * 0.28}px "${f.texto}"`;
      const antes = escribir(ctx, `Antes ${p.antes}`, x, y - grande * 1.02, util);
      ctx.fillRect(x, y - grande * 1.1, antes, grande * 0.025);
      ctx.font = `700 ${grande * 0.3}px "${f.texto}"`;
      const ahora = escribir(ctx, 'Ahora', x, y);
      ctx.fillStyle = acento;
      importe(ctx, p.ahora, x + ahora + grande * 0.15, y, grande, f, util - ahora - grande * 0.15);
      return;
    }
  }
}

/** The tag, flat, `ancho` wide. */
function etiquetaPlana(e: EtiquetaEstante, ancho: number, base: string): HTMLCanvasElement {
  const alto = ancho * 0.62;
  const [c, ctx] = lienzo(ancho, alto);
  const { fondo, tinta, acento } = COLORES[e.estilo];
  const f = fuentesDe(e, base);
  ctx.fillStyle = fondo;
  ctx.fillRect(0, 0, ancho, alto);
  if (e.estilo === 'blanca') {
    // A coloured band along the top, as many chains print.
    ctx.fillStyle = acento;
    ctx.fillRect(0, 0, ancho, alto * 0.035);
  }
  ctx.fillStyle = tinta;
  ctx.textBaseline = 'alphabetic';
  const x = ancho * 0.07;
  ctx.font = `700 ${ancho * 0.075}px "${f.texto}"`;
  escribir(ctx, e.producto, x, alto * 0.19, ancho * 0.86);
  ctx.font = `400 ${ancho * 0.058}px "${f.texto}"`;
  escribir(ctx, e.detalle, x, alto * 0.31, ancho * 0.86);
  precio(ctx, e.precio, ancho, alto * 0.76, f, tinta, acento);
  if (e.referencia) {
    ctx.fillStyle = tinta;
    ctx.font = `400 ${ancho * 0.042}px "${f.texto}"`;
    escribir(ctx, e.referencia, x, alto * 0.92, ancho * 0.86);
  }
  return c;
}

interface Colocacion {
  /** Centre of the tag in the photo, its width there, and its turn in radians. */
  cx: number;
  cy: number;
  ancho: number;
  giro: number;
  perspectiva: number;
  curva: boolean;
}

// Maps the flat tag onto the photo: for each photo pixel, the tag pixel seen there.
function pegar(foto: ImageData, tag: HTMLCanvasElement, c: Colocacion): void {
  const origen = tag.getContext('2d')!.getImageData(0, 0, tag.width, tag.height);
  const [tw, th] = [tag.width, tag.height];
  const escala = c.ancho / tw;
  const [cos, sin] = [Math.cos(c.giro), Math.sin(c.giro)];
  const angulo = (c.perspectiva * Math.PI) / 180;
  // The camera stands `d` tag-widths in front; the tag turns around its vertical axis.
  const d = 1.6 * tw;
  const radio = th * 0.55;
  const limite = c.ancho * 1.3;
  for (
    let py = Math.max(0, Math.floor(c.cy - limite));
    py < Math.min(foto.height, c.cy + limite);
    py++
  ) {
    for (
      let px = Math.max(0, Math.floor(c.cx - limite));
      px < Math.min(foto.width, c.cx + limite);
      px++
    ) {
      // Photo to the camera's image plane, in tag pixels from the tag's centre.
      const dx = (px - c.cx) / escala;
      const dy = (py - c.cy) / escala;
      const ix = dx * cos + dy * sin;
      const iy = -dx * sin + dy * cos;
      // Ray through (ix, iy, d) meets the turned plane x = s cos a, z = d + s sin a.
      const s = (ix * d) / (d * Math.cos(angulo) - ix * Math.sin(angulo));
      const z = d + s * Math.sin(angulo);
      if (z <= 0) continue;
      let v = (iy * z) / d;
      const u = s + tw / 2;
      if (c.curva) {
        // Bent over a cylinder along the shelf edge: the lower half runs away round it.
        if (v > 0) {
          const ratio = v / radio;
          if (ratio >= 1) continue;
          v = Math.asin(ratio) * radio;
        }
      }
      const vy = v + th / 2;
      if (u < 0 || vy < 0 || u >= tw - 1 || vy >= th - 1) continue;
      const x0 = Math.floor(u);
      const y0 = Math.floor(vy);
      const fx = u - x0;
      const fy = vy - y0;
      const o = (px + py * foto.width) * 4;
      for (let k = 0; k < 3; k++) {
        const a = origen.data[(x0 + y0 * tw) * 4 + k];
        const b = origen.data[(x0 + 1 + y0 * tw) * 4 + k];
        const cc = origen.data[(x0 + (y0 + 1) * tw) * 4 + k];
        const dd = origen.data[(x0 + 1 + (y0 + 1) * tw) * 4 + k];
        let valor = (a * (1 - fx) + b * fx) * (1 - fy) + (cc * (1 - fx) + dd * fx) * fy;
        // The bent half faces down, away from the light.
        if (c.curva && v > 0) valor *= 1 - 0.45 * (v / radio);
        foto.data[o + k] = valor;
      }
    }
  }
}

function fondo(ctx: Contexto, ancho: number, alto: number, azar: () => number, riel: number): void {
  // Products on the shelf above: blurred coloured boxes.
  ctx.fillStyle = '#5b5f63';
  ctx.fillRect(0, 0, ancho, alto);
  ctx.filter = `blur(${(ancho / 160).toFixed(1)}px)`;
  for (let i = 0; i < 14; i++) {
    const tono = Math.floor(azar() * 360);
    ctx.fillStyle = `hsl(${tono} ${40 + azar() * 40}% ${30 + azar() * 35}%)`;
    const w = ancho * (0.08 + azar() * 0.12);
    ctx.fillRect(azar() * ancho, riel - alto * (0.15 + azar() * 0.35), w, alto * 0.5);
  }
  ctx.filter = 'none';
  // The shelf's front rail, where the tags clip on.
  const g = ctx.createLinearGradient(0, riel - alto * 0.09, 0, riel + alto * 0.16);
  g.addColorStop(0, '#9aa0a6');
  g.addColorStop(0.5, '#d6d9dc');
  g.addColorStop(1, '#6f7479');
  ctx.fillStyle = g;
  ctx.fillRect(0, riel - alto * 0.09, ancho, alto * 0.25);
  ctx.fillStyle = '#2c2f33';
  ctx.fillRect(0, riel + alto * 0.16, ancho, alto);
}

function luces(
  ctx: Contexto,
  ancho: number,
  alto: number,
  e: Escena,
  azar: () => number,
  tag: Colocacion,
): void {
  // Uneven shop light.
  const g = ctx.createLinearGradient(azar() * ancho, 0, azar() * ancho, alto);
  g.addColorStop(0, 'rgba(255,250,235,0.10)');
  g.addColorStop(1, 'rgba(0,0,0,0.30)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, ancho, alto);
  if (e.efectos.funda) {
    // A plastic sleeve: a milky film with light streaks across the tag.
    ctx.fillStyle = 'rgba(235,240,245,0.22)';
    const w = tag.ancho * 1.08;
    ctx.fillRect(tag.cx - w / 2, tag.cy - w * 0.35, w, w * 0.7);
    ctx.save();
    ctx.translate(tag.cx, tag.cy);
    ctx.rotate(-0.5);
    for (let i = 0; i < 3; i++) {
      ctx.fillStyle = `rgba(255,255,255,${0.18 + azar() * 0.2})`;
      ctx.fillRect(-w / 2 + azar() * w * 0.6, -w, w * (0.03 + azar() * 0.05), 2 * w);
    }
    ctx.restore();
  }
  if (e.efectos.brillo) {
    // A lamp's glare, burnt out at its heart, off the middle of the tag.
    const gx = tag.cx + (azar() - 0.2) * tag.ancho * 0.35;
    const gy = tag.cy - tag.ancho * (0.05 + azar() * 0.12);
    const r = tag.ancho * 0.28;
    const brillo = ctx.createRadialGradient(gx, gy, 0, gx, gy, r);
    brillo.addColorStop(0, 'rgba(255,255,255,0.95)');
    brillo.addColorStop(0.35, 'rgba(255,255,250,0.55)');
    brillo.addColorStop(1, 'rgba(255,255,250,0)');
    ctx.fillStyle = brillo;
    ctx.fillRect(gx - r, gy - r, 2 * r, 2 * r);
  }
  if (e.efectos.dedo) {
    // A thumb over the tag's lower left corner.
    const fx = tag.cx - tag.ancho * 0.5;
    const fy = tag.cy + tag.ancho * 0.28;
    ctx.save();
    ctx.translate(fx, fy);
    ctx.rotate(-0.7);
    const piel = ctx.createRadialGradient(0, -tag.ancho * 0.05, 0, 0, 0, tag.ancho * 0.22);
    piel.addColorStop(0, '#e9b896');
    piel.addColorStop(1, '#a8705a');
    ctx.fillStyle = piel;
    ctx.beginPath();
    ctx.ellipse(0, 0, tag.ancho * 0.11, tag.ancho * 0.26, 0, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  }
  if (e.efectos.pocaLuz) {
    ctx.fillStyle = 'rgba(10,8,20,0.62)';
    ctx.fillRect(0, 0, ancho, alto);
  }
}

function movimiento(c: HTMLCanvasElement, px: number): void {
  const [copia, ctx] = lienzo(c.width, c.height);
  ctx.drawImage(c, 0, 0);
  const destino = c.getContext('2d')!;
  const pasos = Math.max(2, Math.round(px));
  for (let i = 0; i < pasos; i++) {
    destino.globalAlpha = 1 / (i + 1);
    destino.drawImage(copia, i - pasos / 2, 0);
  }
  destino.globalAlpha = 1;
}

// Sensor noise, stronger in the dark, grain in each channel.
function ruido(
  ctx: Contexto,
  ancho: number,
  alto: number,
  fuerza: number,
  azar: () => number,
): void {
  const imagen = ctx.getImageData(0, 0, ancho, alto);
  const d = imagen.data;
  for (let i = 0; i < d.length; i += 4) {
    const luz = (d[i] + d[i + 1] + d[i + 2]) / 765;
    const sigma = fuerza * (1.6 - luz);
    const comun = (azar() + azar() + azar() - 1.5) * sigma;
    for (let k = 0; k < 3; k++) d[i + k] += comun + (azar() - 0.5) * sigma * 0.6;
  }
  ctx.putImageData(imagen, 0, 0);
}

export function dibujarEscena(e: Escena, semilla: number): string {
  const azar = aleatorio(semilla);
  const lejos = e.efectos.lejos === true;
  const [ancho, alto] = lejos ? [2800, 2100] : [1600, 1200];
  const [foto, ctx] = lienzo(ancho, alto);
  const riel = alto * (0.5 + (azar() - 0.5) * 0.08);
  fondo(ctx, ancho, alto, azar, riel);
  const anchoTag = lejos ? ancho * 0.16 : e.vecinas.length > 0 ? ancho * 0.36 : ancho * 0.62;
  const desplazamiento =
    e.efectos.cortada === 'izquierda' ? -1 : e.efectos.cortada === 'derecha' ? 1 : 0;
  const apuntada: Colocacion = {
    cx: ancho / 2 + (azar() - 0.5) * ancho * 0.04 + desplazamiento * (ancho / 2 - anchoTag * 0.36),
    cy: riel + (azar() - 0.5) * alto * 0.03,
    ancho: anchoTag,
    giro: ((azar() - 0.5) * 6 * Math.PI) / 180,
    perspectiva: e.efectos.perspectiva ?? (azar() - 0.5) * 14,
    curva: e.efectos.curva === true,
  };
  const imagen = ctx.getImageData(0, 0, ancho, alto);
  const tags = [{ etiqueta: e.etiqueta, lugar: apuntada }];
  e.vecinas.forEach((vecina, i) => {
    const lado = i === 0 ? -1 : 1;
    tags.push({
      etiqueta: vecina,
      lugar: {
        ...apuntada,
        cx: apuntada.cx + lado * anchoTag * (1.12 + azar() * 0.08),
        cy: apuntada.cy + (azar() - 0.5) * 10,
      },
    });
  });
  for (const { etiqueta, lugar } of tags) {
    const plana = etiquetaPlana(etiqueta, Math.round(Math.min(1400, lugar.ancho * 1.6)), e.fuente);
    pegar(imagen, plana, lugar);
  }
  ctx.putImageData(imagen, 0, 0);
  luces(ctx, ancho, alto, e, azar, apuntada);
  // A phone's focus is never perfect; small tags far away are softer still.
  const [suave, sctx] = lienzo(ancho, alto);
  sctx.filter = `blur(${(0.5 + azar() * 0.7) * (lejos ? 1.5 : 1)}px)`;
  sctx.drawImage(foto, 0, 0);
  if (e.efectos.movimiento) movimiento(suave, e.efectos.movimiento);
  ruido(sctx, ancho, alto, e.efectos.pocaLuz ? 18 : 7, azar);
  return suave.toDataURL('image/jpeg', lejos ? 0.55 : 0.6);
}

(window as unknown as { __dibujarEscena: typeof dibujarEscena }).__dibujarEscena = dibujarEscena;
