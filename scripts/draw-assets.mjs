// Draws the app's two pictures (the logo and the back arrow) as PNG files, so that the
// images in src/assets are reproducible from code: `node scripts/draw-assets.mjs`.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SAMPLES = 4; // supersampling per axis, for smooth edges

function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    pixels.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

// paint(x, y) gets coordinates in 0..1 and returns [r, g, b, a] with a in 0..1, or null.
function draw(size, paint) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = paint((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size);
          if (!c) continue;
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const o = (py * size + px) * 4;
      if (a > 0) {
        pixels[o] = Math.round(r / a);
        pixels[o + 1] = Math.round(g / a);
        pixels[o + 2] = Math.round(b / a);
      }
      pixels[o + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng(size, pixels);
}

// Is (x, y) inside the triangle a, b, c?
function inTriangle(x, y, [a, b, c]) {
  const side = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const s1 = side(a, b),
    s2 = side(b, c),
    s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
}

function distanceToSegment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

const blue = hex('#3f567e'),
  orange = hex('#f79256'),
  white = [255, 255, 255];

// The logo: a blue disc with a white play mark and an orange broadcast arc at its upper right.
function logo(x, y) {
  const d = Math.hypot(x - 0.5, y - 0.5);
  if (d > 0.48) return null;
  if (
    inTriangle(x, y, [
      [0.38, 0.3],
      [0.38, 0.7],
      [0.7, 0.5],
    ])
  )
    return [...white, 1];
  const arc = Math.hypot(x - 0.38, y - 0.62);
  const angle = Math.atan2(0.62 - y, x - 0.38);
  if (d < 0.44 && arc > 0.34 && arc < 0.39 && angle > 0.25 && angle < 1.35) return [...orange, 1];
  if (d > 0.445) return [...white, 1]; // thin white rim keeps the disc visible on the dark backdrop
  return [...blue, 1];
}

// The back arrow: a white shaft with an open head, pointing left.
function arrow(x, y) {
  const w = 0.085;
  const near =
    distanceToSegment(x, y, [0.2, 0.5], [0.82, 0.5]) < w ||
    distanceToSegment(x, y, [0.2, 0.5], [0.48, 0.22]) < w ||
    distanceToSegment(x, y, [0.2, 0.5], [0.48, 0.78]) < w;
  return near ? [...white, 1] : null;
}

writeFileSync(new URL('../src/assets/logo_new.png', import.meta.url), draw(330, logo));
writeFileSync(new URL('../src/assets/arrow_back.png', import.meta.url), draw(72, arrow));
writeFileSync(new URL('../src/assets/icon.png', import.meta.url), draw(1024, logo));
console.log('drew src/assets/logo_new.png, arrow_back.png and icon.png');
