// Small generated files for the demo data: site photos as PNG and one-page PDF documents.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA rows (each `width * 4` bytes, top row first) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Buffer>();

// Opaque colours as little-endian RGBA words, so whole runs are written with one native fill.
const colour = (r: number, g: number, b: number) => ((255 << 24) | (b << 16) | (g << 8) | r) >>> 0;
const roofColours = [colour(150, 60, 45), colour(70, 70, 80), colour(120, 90, 60), colour(40, 90, 70)];
const WALL = colour(235, 225, 205);
const GLASS = colour(180, 210, 230);

/** A house under a sky, its roof tinted per picture so the entries of a checklist differ. */
export function sitePhoto(variant: number, width: number, height: number): Buffer {
  const key = `${variant}:${width}x${height}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const roof = roofColours[variant % roofColours.length];
  const pixels = new Uint32Array(width * height);
  const fill = (y: number, from: number, to: number, c: number) =>
    pixels.fill(c, y * width + Math.round(from * width), y * width + Math.round(to * width));
  // Fractions of the picture: ground below 0.7, walls from 0.45, roof peak at 0.2.
  for (let y = 0; y < height; y++) {
    const f = y / height;
    fill(
      y,
      0,
      1,
      f >= 0.7
        ? colour(70 + Math.round(40 * f), 120, 60)
        : colour(110 + Math.round(80 * f), 160 + Math.round(60 * f), 230),
    );
    if (f >= 0.2 && f < 0.45) {
      const half = 0.28 * (1 - (0.45 - f) / 0.25);
      fill(y, 0.5 - half, 0.5 + half, roof);
    } else if (f >= 0.45 && f < 0.7) {
      fill(y, 0.3, 0.7, WALL);
      if (f > 0.5 && f < 0.6) {
        fill(y, 0.36, 0.44, GLASS);
        fill(y, 0.56, 0.64, GLASS);
      }
    }
  }
  const png = encodePng(width, height, new Uint8Array(pixels.buffer));
  cache.set(key, png);
  return png;
}

function pdfText(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code < 128) out += ch;
    else if (code < 256) out += `\\${code.toString(8)}`;
    else out += '?';
  }
  return out;
}

/** A one-page A4 PDF with a title and lines of text (Latin-1, so Danish letters survive). */
export function simplePdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT /F1 18 Tf 56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -30 Td 16 TL',
    ...lines.map((line) => `(${pdfText(line)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
