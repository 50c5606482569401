// Draws the size guide's measuring pictures, assets/catalog/artwork/measure-{foot,body,item}.png,
// from a few shapes. Pure JavaScript and Node's zlib: the same bytes on every machine.
// Run: node scripts/make-measure-art.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const width = 400;
const height = 300;
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'catalog', 'artwork');

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const paper = rgb('#F7F1FB');
const violet = rgb('#6517A8');
const pale = rgb('#E9DDF3');
const gold = rgb('#E0A800');

// Signed distances in pixels: negative inside, positive outside.
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;
const ellipse = (x, y, cx, cy, rx, ry) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
function box(x, y, cx, cy, halfW, halfH, r) {
  const qx = Math.abs(x - cx) - halfW + r;
  const qy = Math.abs(y - cy) - halfH + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
function segment(x, y, ax, ay, bx, by, halfWidth) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - halfWidth;
}
// A measuring line with an arrow head at each end.
function measure(x, y, ax, ay, bx, by) {
  const length = Math.hypot(bx - ax, by - ay);
  const ux = (bx - ax) / length;
  const uy = (by - ay) / length;
  const head = (px, py, sx) =>
    Math.min(
      segment(x, y, px, py, px + sx * (10 * ux - 7 * uy), py + sx * (10 * uy + 7 * ux), 2),
      segment(x, y, px, py, px + sx * (10 * ux + 7 * uy), py + sx * (10 * uy - 7 * ux), 2),
    );
  return Math.min(segment(x, y, ax, ay, bx, by, 2), head(ax, ay, 1), head(bx, by, -1));
}

const coverage = (distance) => Math.min(1, Math.max(0, 0.5 - distance));
const mix = (under, over, amount) => under.map((c, i) => c + (over[i] - c) * amount);
const outlined = (color, shape) => {
  color = mix(color, pale, coverage(shape));
  return mix(color, violet, coverage(Math.abs(shape) - 2));
};

const pictures = {
  foot(x, y) {
    let color = paper;
    const sole = Math.min(ellipse(x, y, 200, 170, 150, 58), circle(x, y, 90, 170, 52));
    color = outlined(color, sole);
    for (const [cx, cy, r] of [[338, 150, 16], [338, 186, 12], [322, 212, 10], [300, 226, 8]]) {
      color = outlined(color, circle(x, y, cx, cy, r));
    }
    return mix(color, gold, coverage(measure(x, y, 38, 262, 356, 262)));
  },
  body(x, y) {
    let color = paper;
    color = outlined(color, circle(x, y, 200, 46, 28));
    const torso = Math.min(box(x, y, 200, 150, 62, 72, 26), box(x, y, 200, 236, 56, 26, 14));
    color = outlined(color, torso);
    color = outlined(color, Math.min(box(x, y, 120, 150, 12, 62, 12), box(x, y, 280, 150, 12, 62, 12)));
    for (const line of [118, 176, 236]) color = mix(color, gold, coverage(measure(x, y, 134, line, 266, line)));
    return color;
  },
  item(x, y) {
    let color = paper;
    const shirt = Math.min(
      box(x, y, 200, 170, 76, 110, 12),
      segment(x, y, 130, 80, 76, 140, 26),
      segment(x, y, 270, 80, 324, 140, 26),
    );
    color = outlined(color, Math.max(shirt, -circle(x, y, 200, 58, 26)));
    for (const line of [110, 180, 250]) color = mix(color, gold, coverage(measure(x, y, 132, line, 268, line)));
    return color;
  },
};

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(pixel) {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x + 0.5, y + 0.5);
      rows[row + 1 + x * 3] = Math.round(r);
      rows[row + 2 + x * 3] = Math.round(g);
      rows[row + 3 + x * 3] = Math.round(b);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(folder, { recursive: true });
for (const [name, pixel] of Object.entries(pictures)) {
  const out = join(folder, `measure-${name}.png`);
  const bytes = png(pixel);
  writeFileSync(out, bytes);
  console.log(`wrote ${out} (${bytes.length} bytes)`);
}
