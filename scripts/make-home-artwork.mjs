// Draws the catalog artwork of the home (assets/catalog/artwork/reference-fashion-hero.webp and
// shortcut-electronics.webp) and of the account's order card (profile-orders.webp) from a few
// shapes, and writes them as lossless WebP through cwebp.
// Run: node scripts/make-home-artwork.mjs
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

/** Distance to a stroke of the given width from (ax, ay) to (bx, by), with round ends. */
function stroke(x, y, ax, ay, bx, by, width) {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - width / 2;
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

/** A parcel with a ticked receipt, on the account page's light ground; shown small, so drawn at 3x. */
function profileOrders() {
  const [w, h] = [168, 168];
  const purple = rgb('#6517A8');
  const shapes = [
    [(x, y) => circle(x, y, 84, 88, 70), rgb('#DFD1EA')],
    [(x, y) => box(x, y, 70, 110, 44, 34, 7), rgb('#FFC928')],
    [(x, y) => box(x, y, 70, 82, 48, 9, 4), rgb('#E8AE00')],
    [(x, y) => box(x, y, 70, 110, 7, 34, 0), rgb('#FFF1BE')],
    [(x, y) => box(x, y, 118, 66, 27, 38, 6), rgb('#FFFFFF')],
    [(x, y) => box(x, y, 118, 46, 16, 2.5, 2.5), purple],
    [(x, y) => box(x, y, 118, 58, 16, 2.5, 2.5), purple],
    [(x, y) => box(x, y, 112, 70, 10, 2.5, 2.5), purple],
    [(x, y) => circle(x, y, 132, 98, 17), purple],
    [(x, y) => Math.min(stroke(x, y, 124, 98, 130, 104, 5), stroke(x, y, 130, 104, 141, 92, 5)), rgb('#FFFFFF')],
  ];
  return { name: 'profile-orders', width: w, height: h, pixels: draw(w, h, rgb('#F5ECFD'), rgb('#EDE2F8'), shapes) };
}

/** Compresses through libwebp's encoder (Debian package "webp"): lossless, smallest output, exact pixels. */
function writeLosslessWebp({ name, width, height, pixels }) {
  const scratch = mkdtempSync(join(tmpdir(), 'home-artwork-'));
  try {
    const ppm = join(scratch, `${name}.ppm`);
    writeFileSync(ppm, Buffer.concat([Buffer.from(`P6\n${width} ${height}\n255\n`, 'ascii'), pixels]));
    const run = spawnSync('cwebp', ['-quiet', '-lossless', '-exact', '-z', '9', '-metadata', 'none', ppm, '-o', join(outDir, `${name}.webp`)], {
      stdio: 'inherit',
    });
    if (run.error !== undefined || run.status !== 0) {
      throw new Error('cwebp failed; install it with: apt-get install webp');
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

for (const picture of [fashionHero(), electronics(), profileOrders()]) writeLosslessWebp(picture);
