// Draws the home's artwork, assets/catalog/artwork/reference-fashion-hero.webp and
// shortcut-electronics.webp, from a few shapes, and writes them as lossless WebP with a small
// encoder of its own (literal pixels, fixed 8-bit codes). Plain JavaScript: the same bytes on
// every machine. Run: node scripts/make-home-artwork.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'catalog', 'artwork');
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const coverage = (distance) => Math.min(1, Math.max(0, 0.5 - distance));
const mix = (a, b, t) => a.map((value, i) => Math.round(value + (b[i] - value) * t));

function circle(x, y, cx, cy, r) {
  return Math.hypot(x - cx, y - cy) - r;
}

function box(x, y, cx, cy, halfW, halfH, r) {
  const qx = Math.abs(x - cx) - halfW + r;
  const qy = Math.abs(y - cy) - halfH + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Paints `shapes` (distance function and colour, in order) over a vertical gradient. */
function draw(width, height, top, bottom, shapes) {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let colour = mix(top, bottom, y / (height - 1));
      for (const [distance, paint] of shapes) {
        const share = coverage(distance(x + 0.5, y + 0.5));
        if (share > 0) colour = mix(colour, paint, share);
      }
      pixels.set(colour, (y * width + x) * 3);
    }
  }
  return pixels;
}

/** A figure in a long coat with a shopping bag, standing at the left of the picture (the start side is mirrored in). */
function fashionHero() {
  const [w, h] = [480, 270];
  const coat = rgb('#FFC928');
  const skin = rgb('#E9B48A');
  const bag = rgb('#6517A8');
  const shapes = [
    [(x, y) => circle(x, y, 380, 60, 105), rgb('#3A1868')],
    [(x, y) => circle(x, y, 125, 60, 26), skin],
    [(x, y) => box(x, y, 125, 165, 47.5, 75, 30), coat],
    [(x, y) => box(x, y, 107.5, 250, 11, 30, 5), rgb('#281044')],
    [(x, y) => box(x, y, 142.5, 250, 11, 30, 5), rgb('#281044')],
    [(x, y) => box(x, y, 195, 180, 26, 31, 6), bag],
    [(x, y) => Math.abs(circle(x, y, 195, 146, 15)) - 7, bag],
    [(x, y) => box(x, y, 280, 215, 35, 45, 7), rgb('#FFF1BE')],
    [(x, y) => box(x, y, 280, 215, 20, 30, 5), rgb('#EDE2F8')],
  ];
  return { name: 'reference-fashion-hero', width: w, height: h, pixels: draw(w, h, rgb('#281044'), rgb('#10091F'), shapes) };
}

/** A laptop and a phone. */
function electronics() {
  const [w, h] = [240, 180];
  const shapes = [
    [(x, y) => circle(x, y, 120, 90, 75), rgb('#3A1868')],
    [(x, y) => box(x, y, 110, 85, 65, 41, 7), rgb('#EDE2F8')],
    [(x, y) => box(x, y, 110, 85, 57, 33, 3), rgb('#6517A8')],
    [(x, y) => box(x, y, 110, 134, 80, 7, 3.5), rgb('#DFD1EA')],
    [(x, y) => box(x, y, 190, 115, 21, 38, 6), rgb('#FFC928')],
    [(x, y) => box(x, y, 190, 113, 16, 30, 3), rgb('#10091F')],
  ];
  return { name: 'shortcut-electronics', width: w, height: h, pixels: draw(w, h, rgb('#21143A'), rgb('#10091F'), shapes) };
}

/** Bits written least significant first, as the lossless WebP bitstream reads them. */
class BitWriter {
  bytes = [];
  current = 0;
  used = 0;
  write(value, count) {
    for (let i = 0; i < count; i += 1) {
      this.current |= ((value >> i) & 1) << this.used;
      this.used += 1;
      if (this.used === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }
  /** A prefix code, its most significant bit first. */
  code(value, length) {
    for (let i = length - 1; i >= 0; i -= 1) this.write((value >> i) & 1, 1);
  }
  finish() {
    if (this.used > 0) this.bytes.push(this.current);
    return Buffer.from(this.bytes);
  }
}

// Code-length code with two symbols of one bit each: 0 ("unused") and 8 (every literal).
const _order = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8];

function writeLiteralCode(bits, alphabet) {
  bits.write(0, 1);
  bits.write(_order.length - 4, 4);
  for (const symbol of _order) bits.write(symbol === 0 || symbol === 8 ? 1 : 0, 3);
  bits.write(0, 1);
  for (let symbol = 0; symbol < alphabet; symbol += 1) bits.code(symbol < 256 ? 1 : 0, 1);
}

function writeSingleSymbolCode(bits, symbol) {
  bits.write(1, 1);
  bits.write(0, 1);
  if (symbol < 2) {
    bits.write(0, 1);
    bits.write(symbol, 1);
  } else {
    bits.write(1, 1);
    bits.write(symbol, 8);
  }
}

function losslessWebp({ width, height, pixels }) {
  const bits = new BitWriter();
  bits.write(0x2f, 8);
  bits.write(width - 1, 14);
  bits.write(height - 1, 14);
  bits.write(0, 1);
  bits.write(0, 3);
  bits.write(0, 1); // no transforms
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // one prefix-code group
  writeLiteralCode(bits, 256 + 24);
  writeLiteralCode(bits, 256);
  writeLiteralCode(bits, 256);
  writeSingleSymbolCode(bits, 255);
  writeSingleSymbolCode(bits, 0);
  for (let i = 0; i < width * height; i += 1) {
    const [red, green, blue] = [pixels[i * 3], pixels[i * 3 + 1], pixels[i * 3 + 2]];
    bits.code(green, 8);
    bits.code(red, 8);
    bits.code(blue, 8);
  }
  const data = bits.finish();
  const padded = data.length % 2 === 1 ? Buffer.concat([data, Buffer.from([0])]) : data;
  const chunk = Buffer.alloc(8);
  chunk.write('VP8L', 0, 'ascii');
  chunk.writeUInt32LE(data.length, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(4 + chunk.length + padded.length, 4);
  riff.write('WEBP', 8, 'ascii');
  return Buffer.concat([riff, chunk, padded]);
}

for (const picture of [fashionHero(), electronics()]) {
  writeFileSync(join(outDir, `${picture.name}.webp`), losslessWebp(picture));
}
