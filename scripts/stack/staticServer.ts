import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Already compressed formats gain nothing from another pass. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.map', '.ttf', '.svg', '.ico']);

export type Encoding = 'br' | 'gzip';

export interface StaticOptions {
  /** The encodings offered, best first; none serves every file as stored. */
  encodings?: Encoding[];
}

/**
 * Expo names bundles and assets after their content's hash (`index-<hash>.js`,
 * `name.<hash>.ttf`), so they never change under their name and may be kept for a year.
 */
function isHashed(pathname: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(pathname);
}

const compressors: Record<Encoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) =>
    zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
  gzip: (bytes) => zlib.gzipSync(bytes, { level: 9 }),
};

function acceptedEncoding(header: string | undefined, offered: Encoding[]): Encoding | undefined {
  const accepted = (header ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.toLowerCase());
  return offered.find((encoding) => accepted.includes(encoding));
}

/**
 * Serves an exported web build, answering unknown paths with its index.html; port 0 takes a
 * free one (read it from `server.address()`). With `encodings`, text files go out compressed
 * (each compressed once, then kept), and hashed files carry a year-long cache lifetime.
 */
export function serveStatic(
  root: string,
  port: number,
  options: StaticOptions = {},
): Promise<http.Server> {
  const base = path.resolve(root);
  const offered = options.encodings ?? [];
  const compressed = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    if (
      !file.startsWith(base + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(base, 'index.html');
    }
    const extension = path.extname(file);
    const headers: http.OutgoingHttpHeaders = {
      'content-type': types[extension] ?? 'application/octet-stream',
      'cache-control': isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
    };
    const encoding = compressible.has(extension)
      ? acceptedEncoding(req.headers['accept-encoding'], offered)
      : undefined;
    if (!encoding) {
      res.writeHead(200, headers);
      fs.createReadStream(file).pipe(res);
      return;
    }
    const key = `${encoding}:${file}`;
    let body = compressed.get(key);
    if (!body) {
      body = compressors[encoding](fs.readFileSync(file));
      compressed.set(key, body);
    }
    res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
