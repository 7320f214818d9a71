import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import prettier from 'prettier';
import { findChromium } from '../stack/chromium.js';
import { repoRoot } from '../stack/repoRoot.js';

/**
 * Encodes the sign-in screen's background for the web as WebP (`npx tsx
 * scripts/assets/makeSignInBackground.ts`), with Chromium's own encoder: no image tool on these
 * machines writes WebP. The picture keeps its 1200 px width: the header is as wide as the
 * screen, and a phone draws that at up to three device pixels per CSS pixel. The file goes to
 * app/public/images/ under its content's hash, its address to signInBackgroundFile.ts, and
 * index.html preloads it for a visit that keeps no sign-in (the only one that shows it).
 */
const appDir = path.join(repoRoot, 'app');
const source = path.join(appDir, 'assets', 'images', 'login.jpg');
const quality = 0.8;

const browser = await chromium.launch({ executablePath: findChromium() });
let encoded: { data: string; width: number; height: number };
try {
  const page = await browser.newPage();
  const jpeg = `data:image/jpeg;base64,${fs.readFileSync(source).toString('base64')}`;
  encoded = await page.evaluate(
    async ({ url, q }) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      return {
        data: canvas.toDataURL('image/webp', q),
        width: canvas.width,
        height: canvas.height,
      };
    },
    { url: jpeg, q: quality },
  );
} finally {
  await browser.close();
}
if (!encoded.data.startsWith('data:image/webp;base64,')) {
  throw new Error('Chromium did not encode WebP');
}
const webp = Buffer.from(encoded.data.slice('data:image/webp;base64,'.length), 'base64');
const hash = crypto.createHash('sha256').update(webp).digest('hex').slice(0, 16);
const name = `login.${hash}.webp`;
const outDir = path.join(appDir, 'public', 'images');
fs.rmSync(outDir, { recursive: true, force: true });
fs.mkdirSync(outDir, { recursive: true });
fs.writeFileSync(path.join(outDir, name), webp);
const url = `/images/${name}`;

const format = async (file: string, text: string) =>
  prettier.format(text, { ...(await prettier.resolveConfig(file)), filepath: file });

const moduleFile = path.join(appDir, 'src', 'pages', 'auth', 'signInBackgroundFile.ts');
fs.writeFileSync(
  moduleFile,
  await format(
    moduleFile,
    [
      '// Written by scripts/assets/makeSignInBackground.ts.',
      `export const signInBackgroundFile = { uri: '${url}', width: ${encoded.width}, height: ${encoded.height} };`,
      '',
    ].join('\n'),
  ),
);

// A script, not a plain link: a visit that keeps a sign-in opens on Home, where the picture
// would take bandwidth from what Home waits for.
const html = path.join(appDir, 'public', 'index.html');
const block = [
  '<!-- sign-in background: written by scripts/assets/makeSignInBackground.ts -->',
  '<script>',
  '  (function () {',
  '    try {',
  '      for (var i = 0; i < localStorage.length; i++) {',
  "        if (String(localStorage.key(i)).indexOf('firebase:authUser:') === 0) return;",
  '      }',
  '    } catch (e) {}',
  "    var link = document.createElement('link');",
  "    link.rel = 'preload';",
  "    link.as = 'image';",
  "    link.type = 'image/webp';",
  `    link.href = '${url}';`,
  "    link.setAttribute('fetchpriority', 'high');",
  '    document.head.appendChild(link);',
  '  })();',
  '</script>',
  '<!-- /sign-in background -->',
].join('\n    ');
const page = fs.readFileSync(html, 'utf8');
const marker = /<!-- sign-in background:[\s\S]*?<!-- \/sign-in background -->/;
const written = marker.test(page)
  ? page.replace(marker, block)
  : page.replace('    <!-- fonts:', `    ${block}\n    <!-- fonts:`);
fs.writeFileSync(html, await format(html, written));
console.log(`${path.relative(repoRoot, source)} → ${url}: ${webp.length} bytes`);
