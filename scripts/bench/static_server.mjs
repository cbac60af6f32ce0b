// A plain static file server for dist/ that gzips what it sends (as any production host
// would), plus the bench's own pages (the blank page, the static copies, the bare animation
// page), served the same way from the same origin so every reference pays the same costs.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { contentType, resolveFile } from '../static_files.mjs';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

/** The smallest page that still has a first contentful paint: the background and one letter. */
export const BLANK_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>blank</title>
<style>html,body{margin:0;background:#0c0b1f;color:#0c0b1f}</style></head>
<body><p>.</p></body></html>`;

/**
 * Cross-origin isolation, for the app and every reference alike: without it Chromium rounds
 * paint times to 4 ms, a step as large as the 5% a ratio at 1× is held to. Everything served is
 * same-origin, so nothing is blocked.
 */
const ISOLATED = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

/** Level 9, the figure the size targets were set with. */
export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

export function startStaticServer(dir) {
  const pages = new Map([['/blank.html', BLANK_PAGE]]);
  const zipped = new Map();
  // Files are zipped once; the bench pages change between phases, so they are zipped each time.
  const body = (file, bytes, gzip) => {
    if (!gzip) return bytes;
    if (file === null) return gzipSync(bytes, { level: 9 });
    if (!zipped.has(file)) zipped.set(file, gzipSync(bytes, { level: 9 }));
    return zipped.get(file);
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = null;
    let bytes;
    if (pages.has(path)) {
      bytes = Buffer.from(pages.get(path));
    } else {
      const found = resolveFile(dir, path);
      if (!found.file) {
        res.writeHead(found.status).end();
        return;
      }
      file = found.file;
      bytes = readFileSync(file);
    }
    const ext = extname(file ?? path) || '.html';
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const headers = {
      'content-type': contentType(ext),
      'cache-control': 'no-store',
      'timing-allow-origin': '*',
      ...ISOLATED,
    };
    if (gzip) headers['content-encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(body(file, bytes, gzip));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: server.address().port,
        /** Serves `html` at `path` (e.g. '/static-tonight.html') from now on. */
        setPage: (path, html) => pages.set(path, html),
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(done);
          }),
      }),
    );
  });
}
