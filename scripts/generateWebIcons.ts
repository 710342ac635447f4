// Draws the installed web app's icons into public/icons/: a record on the app's dark red, in the
// sizes browsers ask for, and a maskable one whose record stays inside the safe circle that launchers
// keep when they cut the icon to their own shape. Run once after a change of the drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { rgbPng, type Rgb } from '../servers/png';

const DARK_RED: Rgb = [0x8b, 0x1e, 0x1e];
const INK: Rgb = [0x2a, 0x1c, 0x1c];
const GROOVE: Rgb = [0x3a, 0x2a, 0x2a];
const AMBER: Rgb = [0xe3, 0xa7, 0x2f];
const CREAM: Rgb = [0xf5, 0xe9, 0xda];

/** `scale`: the record's radius as a share of the icon's size. */
function record(size: number, scale: number): Buffer {
  const centre = (size - 1) / 2;
  const radius = size * scale;
  return rgbPng(size, (x, y) => {
    const distance = Math.hypot(x - centre, y - centre) / radius;
    if (distance > 1) return DARK_RED;
    if (distance < 0.08) return CREAM;
    if (distance < 0.36) return AMBER;
    return Math.floor(distance * 14) % 2 === 0 ? INK : GROOVE;
  });
}

const dir = path.join(__dirname, '..', 'public', 'icons');
mkdirSync(dir, { recursive: true });
writeFileSync(path.join(dir, 'icon-192.png'), record(192, 0.42));
writeFileSync(path.join(dir, 'icon-512.png'), record(512, 0.42));
// The safe circle has 40% of the size as its radius.
writeFileSync(path.join(dir, 'icon-maskable-512.png'), record(512, 0.3));
