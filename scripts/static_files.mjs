// Files of a built site answered from a folder, as a plain static host would: the one way the
// bench's server and the browser tests' own servers find and send a file.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

const _CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
};

/** The content type of a file by its extension ('.js'). */
export const contentType = (ext) => _CONTENT_TYPES[ext] ?? 'application/octet-stream';

/** The file that `path` names under `dir` (a folder's index.html), or the HTTP status to answer. */
export function resolveFile(dir, path) {
  const root = resolve(dir);
  // Only files inside the folder: not its neighbours whose names begin with its name.
  let file = resolve(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return { status: 403 };
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file)) return { status: 404 };
  return { file };
}

/** Answers with the file at `path` under `dir` (a folder's index.html), never cached. */
export function sendFile(res, dir, path) {
  const { file, status } = resolveFile(dir, path);
  if (!file) {
    res.writeHead(status).end();
    return;
  }
  res.writeHead(200, { 'content-type': contentType(extname(file)), 'cache-control': 'no-store' });
  res.end(readFileSync(file));
}
