// Writes the label-photo corpus: each tag of support/corpus_etiquetas.ts drawn by Chromium in one of
// three Debian fonts (fonts-dejavu, fonts-liberation), then photographed the way a phone does it in
// a shop: turned a few degrees, tilted, slightly out of focus, with a shadow across it, saved as
// JPEG quality 60, some stored sideways with an EXIF orientation tag.
//   npm run fotos:etiquetas -w e2e
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import {
  type EtiquetaEsperada,
  type Foto,
  fotosDelCorpus,
  type PrecioImpreso,
} from '../support/corpus_etiquetas.js';
import { escapar } from '../support/etiquetas.js';
import { lanzamiento } from '../support/navegador.js';
import { fotosEtiquetas } from '../support/rutas.js';

/**
 * Builds each photo as an HTML page and takes a screenshot of it. principal walks through the
 * corpus, escenaHtml lays out the background, the tags and the shadow, and etiquetaHtml and
 * precioHtml fill in each tag in sizes relative to its width. An upright photo is saved straight
 * from the screenshot, while one with another orientation goes through jpegDeLado, which turns it
 * and adds the EXIF segment. The keys of this palette must match the values of etiqueta.tarjeta,
 * which picks the row.
 */
const COLORES = {
  blanca: { fondo: '#fbfaf4', tinta: '#15171a', borde: '#c9c6bb' },
  amarilla: { fondo: '#ffd43b', tinta: '#17140a', borde: '#d9a900' },
  roja: { fondo: '#d3262a', tinta: '#ffffff', borde: '#9e1518' },
} as const;

// Sizes are in units of the tag's width / 1000, so a strip's smaller tags keep their proportions.
function precioHtml(precio: PrecioImpreso, u: (n: number) => string): string {
  const grande = `font-size:${u(150)};font-weight:800;line-height:1.05`;
  // There is no default case: a new kind of price needs its own branch here, or the function would
  // end without a string.
  switch (precio.tipo) {
    case 'linea':
      return `<div style="${grande}">${escapar(precio.texto)}</div>`;
    case 'centavos':
      return `<div style="${grande}">$${escapar(precio.entero)}<span style="font-size:${u(66)};vertical-align:top;position:relative;top:${u(14)};margin-left:${u(6)}">${escapar(precio.centavos)}</span></div>`;
    case 'antesAhora':
      return `<div style="font-size:${u(46)}">Antes <s>${escapar(precio.antes)}</s></div>
        <div style="${grande}"><span style="font-size:${u(56)};font-weight:700">Ahora</span> ${escapar(precio.ahora)}</div>`;
    case 'oferta':
      return `<div style="${grande}">${precio.piezas} x ${escapar(precio.total)}</div>`;
  }
}

function etiquetaHtml(etiqueta: EtiquetaEsperada, ancho: number): string {
  // A tag 1152 px wide turns 150 units into 172.8px, and one of 640 px turns them into 96.0px.
  const u = (n: number) => `${((n * ancho) / 1000).toFixed(1)}px`;
  const color = COLORES[etiqueta.tarjeta];
  const referencia = etiqueta.referencia
    ? `<div style="font-size:${u(38)};margin-top:${u(26)};opacity:.85">${escapar(etiqueta.referencia)}</div>`
    : '';
  // border-box keeps padding and border inside ancho, and flex:none stops the row from squeezing
  // the tags when three of them do not fit.
  return `<div style="width:${ancho}px;box-sizing:border-box;padding:${u(44)} ${u(56)};
    background:${color.fondo};color:${color.tinta};border:${u(5)} solid ${color.borde};border-radius:${u(10)};
    box-shadow:0 ${u(14)} ${u(30)} rgba(0,0,0,.4);flex:none">
    <div style="font-size:${u(62)};font-weight:700">${escapar(etiqueta.producto)}</div>
    <div style="font-size:${u(48)};margin-top:${u(10)};margin-bottom:${u(30)}">${escapar(etiqueta.detalle)}</div>
    ${precioHtml(etiqueta.precio, u)}
    ${referencia}
  </div>`;
}

function escenaHtml(foto: Foto, ancho: number, alto: number): string {
  const tira = foto.vecinas.length > 0;
  // In a landscape strip each tag is 640 px wide, so three tags and two 48 px gaps take 2016 px of
  // a 1600 px photo: centred, the row runs 208 px past each edge before any tilt.
  const anchoEtiqueta = tira ? 0.4 * ancho : (foto.vertical ? 0.86 : 0.72) * ancho;
  const [izquierda, derecha] = foto.vecinas;
  const etiquetas = tira
    ? [izquierda, foto.etiqueta, derecha].map((e) => etiquetaHtml(e, anchoEtiqueta)).join('')
    : etiquetaHtml(foto.etiqueta, anchoEtiqueta);
  // The gradient starts at its dark end, so it has to run away from the shaded side: a shadow on
  // the left needs 'to right'.
  const hacia = { izquierda: 'to right', derecha: 'to left', arriba: 'to bottom', abajo: 'to top' }[
    foto.ladoSombra
  ];
  // Later layers cover earlier ones: the shadow comes last so that it falls over the tags, and it
  // sits outside their box so that it is not blurred with them.
  return `<!doctype html><html><body style="margin:0;width:${ancho}px;height:${alto}px;overflow:hidden;
    font-family:'${foto.fuente}';background:linear-gradient(160deg,#7d848c,#4f555c)">
  <div style="position:absolute;left:0;right:0;top:${(alto * 0.62).toFixed(0)}px;height:${(alto * 0.08).toFixed(0)}px;background:#30343a"></div>
  <div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center;gap:${(ancho * 0.03).toFixed(0)}px;
    transform:perspective(${ancho * 1.2}px) rotateX(${foto.inclinacionX.toFixed(2)}deg) rotateY(${foto.inclinacionY.toFixed(2)}deg) rotate(${foto.giro.toFixed(2)}deg);
    filter:blur(${foto.desenfoquePx.toFixed(2)}px)">${etiquetas}</div>
  <div style="position:absolute;inset:0;background:linear-gradient(${hacia},rgba(0,0,0,.5) 0%,rgba(0,0,0,.12) ${(foto.sombra * 100).toFixed(0)}%,rgba(255,250,230,.08) 100%)"></div>
</body></html>`;
}

// An APP1 segment holding nothing but the orientation tag (TIFF, big-endian, one IFD entry).
function segmentoExif(orientacion: number): Buffer {
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
    ...[0x00, 0x01],
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientacion, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00],
  ]);
  const cuerpo = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  // The length counts its own two bytes but not the marker: a body of 6 + 26 = 32 bytes is
  // announced as 34, high byte first.
  const cabecera = Buffer.from([0xff, 0xe1, (cuerpo.length + 2) >> 8, (cuerpo.length + 2) & 0xff]);
  return Buffer.concat([cabecera, cuerpo]);
}

// Stores the picture turned so that a viewer honouring the tag shows it upright again.
async function jpegDeLado(page: Page, png: Buffer, orientacion: 6 | 8): Promise<Buffer> {
  const url = await page.evaluate(
    async ({ datos, orientacion }) => {
      const imagen = new Image();
      imagen.src = `data:image/png;base64,${datos}`;
      await imagen.decode();
      const lienzo = document.createElement('canvas');
      // The sides swap for a quarter turn: a 1600 x 1200 picture needs a 1200 x 1600 canvas.
      lienzo.width = imagen.naturalHeight;
      lienzo.height = imagen.naturalWidth;
      const ctx = lienzo.getContext('2d');
      if (!ctx) throw new Error('sin lienzo');
      // Turning about the canvas centre and drawing from minus half the picture's size makes it
      // fill the swapped canvas exactly.
      ctx.translate(lienzo.width / 2, lienzo.height / 2);
      // Tag 6 shows the stored picture turned 90° clockwise, so it is stored turned the other way.
      ctx.rotate(((orientacion === 6 ? -90 : 90) * Math.PI) / 180);
      ctx.drawImage(imagen, -imagen.naturalWidth / 2, -imagen.naturalHeight / 2);
      return lienzo.toDataURL('image/jpeg', 0.6);
    },
    { datos: png.toString('base64'), orientacion },
  );
  const jpeg = Buffer.from(url.split(',')[1], 'base64');
  // A JPEG opens with a two-byte start marker, and the EXIF segment has to come right behind it.
  return Buffer.concat([jpeg.subarray(0, 2), segmentoExif(orientacion), jpeg.subarray(2)]);
}

async function principal(): Promise<void> {
  await mkdir(fotosEtiquetas, { recursive: true });
  const navegador = await chromium.launch(lanzamiento());
  try {
    for (const foto of fotosDelCorpus()) {
      const [ancho, alto] = foto.vertical ? [1200, 1600] : [1600, 1200];
      // Each photo gets a page of its own at the photo's exact size, so the screenshot has the
      // dimensions the HTML was laid out for.
      const page = await navegador.newPage({ viewport: { width: ancho, height: alto } });
      await page.setContent(escenaHtml(foto, ancho, alto));
      await page.evaluate(() => document.fonts.ready);
      // The sideways route starts from a lossless PNG so that JPEG compression is applied once, in
      // jpegDeLado, at the matching quality of 0.6.
      const jpeg =
        foto.orientacionExif === 1
          ? await page.screenshot({ type: 'jpeg', quality: 60 })
          : await jpegDeLado(page, await page.screenshot({ type: 'png' }), foto.orientacionExif);
      await writeFile(join(fotosEtiquetas, foto.archivo), jpeg);
      await page.close();
      console.log(`${foto.archivo}: ${foto.etiqueta.producto} (${foto.fuente})`);
    }
  } finally {
    await navegador.close();
  }
}

await principal();
