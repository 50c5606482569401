// Draws the brand logo, assets/branding/tarvo-logo.png, from a few shapes.
// Pure JavaScript and Node's zlib: the same bytes on every machine. Run: node scripts/make-logo.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const size = 1024;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'branding', 'tarvo-logo.png');

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const purple = rgb('#6517A8');
const deep = rgb('#281044');
const gold = rgb('#FFC928');
const paleGold = rgb('#FFF1BE');

// Signed distances in pixels: negative inside, positive outside.
function roundedBox(x, y, cx, cy, halfW, halfH, r) {
  const qx = Math.abs(x - cx) - halfW + r;
  const qy = Math.abs(y - cy) - halfH + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

function circle(x, y, cx, cy, r) {
  return Math.hypot(x - cx, y - cy) - r;
}

// A ring segment with round ends, from angle `from` to `to` (radians, clockwise on screen).
function arc(x, y, cx, cy, radius, halfWidth, from, to) {
  let angle = Math.atan2(y - cy, x - cx);
  while (angle < from) angle += 2 * Math.PI;
  if (angle <= to) return Math.abs(Math.hypot(x - cx, y - cy) - radius) - halfWidth;
  const end = (a) => [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
  const [ax, ay] = end(from);
  const [bx, by] = end(to);
  return Math.min(Math.hypot(x - ax, y - ay), Math.hypot(x - bx, y - by)) - halfWidth;
}

const coverage = (distance) => Math.min(1, Math.max(0, 0.5 - distance));
const mix = (under, over, amount) => under.map((c, i) => c + (over[i] - c) * amount);

const c = size / 2;
const ringGapStart = -Math.PI / 2 + 0.55; // the ring opens at the top, a little past twelve o'clock
const ringGapEnd = -Math.PI / 2 + 1.15;

function pixel(x, y) {
  // Background: brand purple at the top fading to the deep purple at the bottom.
  const t = y / (size - 1);
  let color = mix(purple, deep, t * t * (3 - 2 * t));

  // The orbit: a pale-gold ring, open near the top, with a gold moon in its opening.
  const ring = arc(x, y, c, c, 356, 30, ringGapEnd, ringGapStart + 2 * Math.PI);
  color = mix(color, paleGold, coverage(ring));
  const moonAngle = (ringGapStart + ringGapEnd) / 2;
  const moon = circle(x, y, c + 356 * Math.cos(moonAngle), c + 356 * Math.sin(moonAngle), 46);
  color = mix(color, gold, coverage(moon));

  // The letter T in gold.
  const bar = roundedBox(x, y, c, 372, 200, 52, 40);
  const stem = roundedBox(x, y, c, 532, 56, 212, 44);
  color = mix(color, gold, coverage(Math.min(bar, stem)));
  return color;
}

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

const rows = Buffer.alloc(size * (1 + size * 3));
for (let y = 0; y < size; y++) {
  const row = y * (1 + size * 3);
  rows[row] = 0; // no filter
  for (let x = 0; x < size; x++) {
    const [r, g, b] = pixel(x + 0.5, y + 0.5);
    rows[row + 1 + x * 3] = Math.round(r);
    rows[row + 2 + x * 3] = Math.round(g);
    rows[row + 3 + x * 3] = Math.round(b);
  }
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bit depth
header[9] = 2; // true colour, no alpha: the logo is an opaque square
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
