import fs from 'node:fs';
import path from 'node:path';

const chunkDir = ['_expo', 'static', 'js', 'web'];

/** The address of the exported chunk named `name-<hash>.js`, or undefined when there is none. */
function chunkUrl(out: string, name: string): string | undefined {
  const file = fs
    .readdirSync(path.join(out, ...chunkDir))
    .find((entry) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(entry));
  return file && `/${[...chunkDir, file].join('/')}`;
}

/**
 * Writes into an exported web build's index.html the preloads of the chunks that the app asks
 * for only once its first bundle has run, so that the browser fetches them beside it: Auth's
 * always (the sign-in screen waits for it as much as Home does), and for a browser that keeps a
 * sign-in the shell's screens and the document code. Their names carry hashes known only after
 * the export. Marker comments let a second run replace what a first one wrote.
 */
export function addChunkPreloads(out: string): void {
  const auth = chunkUrl(out, 'authSdk');
  if (!auth) throw new Error(`No authSdk chunk in ${out}: the web build's chunks were renamed`);
  const signedIn = ['laterScreens', 'LocalDocumentDatabase', 'openFirestore']
    .map((name) => chunkUrl(out, name))
    .filter((url) => url !== undefined);
  const block = [
    '<!-- chunk preloads -->',
    `<link rel="preload" as="script" href="${auth}" />`,
    '<script>',
    '(function () {',
    '  try {',
    '    for (var i = 0; i < localStorage.length; i++) {',
    "      if (String(localStorage.key(i)).indexOf('firebase:authUser:') === 0) {",
    `        ${JSON.stringify(signedIn)}.forEach(function (href) {`,
    "          var link = document.createElement('link');",
    "          link.rel = 'preload';",
    "          link.as = 'script';",
    '          link.href = href;',
    '          document.head.appendChild(link);',
    '        });',
    '        return;',
    '      }',
    '    }',
    '  } catch (e) {}',
    '})();',
    '</script>',
    '<!-- /chunk preloads -->',
  ].join('\n');
  const file = path.join(out, 'index.html');
  const page = fs.readFileSync(file, 'utf8');
  const marker = /<!-- chunk preloads -->[\s\S]*?<!-- \/chunk preloads -->/;
  fs.writeFileSync(
    file,
    marker.test(page) ? page.replace(marker, block) : page.replace('</head>', `${block}\n</head>`),
  );
}
