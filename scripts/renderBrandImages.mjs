// Draws the Android build's images (launcher icon, adaptive icon layers, notification icon,
// splash) from the brand mark, assets/images/Vector.svg, with the system's chromium.
// Run it after the mark changes and commit the PNGs: `node scripts/renderBrandImages.mjs`.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'assets/images');
const mark = readFileSync(join(images, 'Vector.svg'), 'utf8');

// The mark is a brand-coloured rounded square (its one <rect>) under white paths; a path drawn
// in the square's colour is a cut through the white.
const elements = mark.match(/<(rect|path)\b[^>]*\/>/g) ?? [];
const square = elements.find((element) => element.startsWith('<rect'));
const brandColour = square?.match(/fill="([^"]+)"/)?.[1];
if (!square || !brandColour) throw new Error('Vector.svg: no background square');
const isCut = (element) => element.includes(`stroke="${brandColour}"`);
const whitePaths = elements.filter((element) => element.startsWith('<path') && !isCut(element));
const cuts = elements.filter(isCut).map((element) => element.replace(brandColour, '#000000'));

/** The white drawing alone, the cuts see-through: what Android tints in one colour. */
const glyph = `<mask id="cuts" maskUnits="userSpaceOnUse" x="0" y="0" width="120" height="120">
  <rect width="120" height="120" fill="#FFFFFF"/>${cuts.join('')}</mask>
  <g mask="url(#cuts)">${whitePaths.join('')}</g>`;
const wholeMark = elements.join('');

/** A square picture of `size` pixels, the 120-unit drawing scaled to `drawn` pixels in the middle. */
function picture(size, drawn, body, { offsetX = 0, offsetY = 0 } = {}) {
  const origin = (size - drawn) / 2;
  const scale = drawn / 120;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <g fill="none" transform="translate(${origin + offsetX * scale} ${origin + offsetY * scale}) scale(${scale})">${body}</g></svg>`;
}

// The white drawing's own middle, in mark units, so that it sits centred where it stands alone.
const GLYPH_OFFSET = { offsetX: -3.5, offsetY: 5 };

const outputs = [
  // Launcher icon for launchers without adaptive icons; the splash shows the same mark.
  ['icon.png', picture(1024, 1024, wholeMark)],
  ['splashIcon.png', picture(1024, 1024, wholeMark)],
  // Adaptive icon: the drawing inside the middle circle that every launcher mask keeps, over a
  // background of the brand colour (app.config.ts); it is the themed icon's layer too.
  ['adaptiveIconForeground.png', picture(1024, 640, glyph, GLYPH_OFFSET)],
  // Status bar icon: white on transparent, Android draws only its alpha.
  ['notificationIcon.png', picture(96, 112, glyph, GLYPH_OFFSET)],
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const [file, svg] of outputs) {
    const size = Number(svg.match(/width="(\d+)"/)[1]);
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({
      path: join(images, file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await page.close();
    console.log(`assets/images/${file}`);
  }
} finally {
  await browser.close();
}
