/*
 * Builds each image as an SVG string, then has headless Chromium render it and save a PNG. Shared
 * shapes are composed into a list of file, size and markup; one browser then works through the
 * list in turn, with a new page per image. Files of the same names are overwritten.
 */
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../stack/chromium.js';
import { repoRoot } from '../stack/repoRoot.js';

/**
 * Draws Glowen's icon, adaptive icon layers, splash mark and favicon from the SVG below into
 * app/assets/ (`npx tsx scripts/assets/drawAppIcons.ts`). The mark is a lithophane: a framed
 * panel glowing from behind, with a hill and a sun shining through it.
 */
const amber = '#FFC107';
const deep = '#FF8F00';

function mark(options: { monochrome?: boolean } = {}): string {
  const ink = options.monochrome ? '#FFFFFF' : '#5D4037';
  // A white fill here would swallow the white hill and sun, so the one-colour mark keeps only the
  // panel's outline.
  const panel = options.monochrome ? 'none' : 'url(#glow)';
  return `
    <g>
      <rect x="262" y="212" width="500" height="560" rx="44" fill="${panel}"
        stroke="${ink}" stroke-width="36"/>
      <circle cx="600" cy="382" r="70" fill="${options.monochrome ? '#FFFFFF' : '#FFE082'}"
        ${options.monochrome ? '' : 'stroke="#FFB300" stroke-width="10"'}/>
      <path d="M280 690 L430 470 L520 590 L590 520 L744 690 Z" fill="${ink}"
        opacity="${options.monochrome ? 1 : 0.85}"/>
      <rect x="372" y="790" width="280" height="44" rx="22" fill="${ink}"/>
    </g>`;
}

const defs = `
  <defs>
    <radialGradient id="glow" cx="50%" cy="42%" r="65%">
      <stop offset="0" stop-color="#FFFDE7"/>
      <stop offset="0.6" stop-color="#FFF3C4"/>
      <stop offset="1" stop-color="#FFD54F"/>
    </radialGradient>
    <linearGradient id="back" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${amber}"/>
      <stop offset="1" stop-color="${deep}"/>
    </linearGradient>
  </defs>`;

/**
 * Scales about the centre (512, 512), not the corner: at 0.62 the panel's left edge moves from 262
 * to 512 - 0.62 × 250 = 357. At 1.1 the background overruns the viewBox and is clipped, so it
 * still fills the image.
 */
const svg = (body: string, scale = 1) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
    ${defs}
    <g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${body}</g>
  </svg>`;

const background = '<rect width="1024" height="1024" fill="url(#back)"/>';

// Android crops adaptive icons to the middle 66 %: the foreground mark is drawn smaller.
const images: { file: string; size: number; svg: string }[] = [
  { file: 'icon.png', size: 1024, svg: svg(background + mark()) },
  { file: 'android-icon-foreground.png', size: 512, svg: svg(mark(), 0.62) },
  { file: 'android-icon-background.png', size: 512, svg: svg(background) },
  { file: 'android-icon-monochrome.png', size: 432, svg: svg(mark({ monochrome: true }), 0.62) },
  { file: 'splash-icon.png', size: 1024, svg: svg(mark(), 0.8) },
  { file: 'favicon.png', size: 48, svg: svg(background + mark(), 1.1) },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const image of images) {
    const page = await browser.newPage({ viewport: { width: image.size, height: image.size } });
    // A string pattern replaces only the first match, the svg tag's; the background rectangle
    // holds the same text and must stay 1024, as the viewBox does.
    const sized = image.svg.replace(
      'width="1024" height="1024"',
      `width="${image.size}" height="${image.size}"`,
    );
    await page.setContent(`<body style="margin:0;background:transparent">${sized}</body>`);
    // omitBackground keeps uncovered pixels transparent, where the screenshot would otherwise be
    // white.
    await page.screenshot({
      path: path.join(repoRoot, 'app', 'assets', image.file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: image.size, height: image.size },
    });
    await page.close();
  }
} finally {
  // Reached also when an image fails, so no browser process is left running.
  await browser.close();
}
