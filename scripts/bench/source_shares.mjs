// Where a built file's bytes come from, read from its source map: the minified text each source
// module produced, summed into a few groups, and a file's gzip size shared out in proportion.
import { Buffer } from 'node:buffer';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one Base64 VLQ segment ("AAAA" → [0, 0, 0, 0]). */
export function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Text that maps to no source: the bundler's own glue (imports, exports, wrappers). */
export const UNMAPPED = '(unmapped)';

/**
 * The generated text of `code` by source module, per its source map `map`: each segment runs to
 * the next one on its line (or the line's end); text before a line's first segment, and segments
 * with no source, are `UNMAPPED`. Returns a Map of source → list of text pieces.
 */
export function piecesBySource(code, map) {
  const pieces = new Map();
  const add = (source, text) => {
    if (!text) return;
    if (!pieces.has(source)) pieces.set(source, []);
    pieces.get(source).push(text);
  };
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, i) => {
    let column = 0;
    let open = null; // [start column, source name] of the segment running now
    add(UNMAPPED, i > 0 ? '\n' : '');
    const segments = (mappings[i] ?? '').split(',').filter(Boolean).map(decodeSegment);
    if (segments.length === 0) add(UNMAPPED, line);
    for (const segment of segments) {
      column += segment[0];
      if (segment.length > 1) source += segment[1];
      if (open) add(open[1], line.slice(open[0], column));
      else add(UNMAPPED, line.slice(0, column));
      open = [column, segment.length > 1 ? map.sources[source] : UNMAPPED];
    }
    if (open) add(open[1], line.slice(open[0]));
  });
  return pieces;
}

/** The UTF-8 bytes of each source's pieces (the catalogue's Chinese takes three bytes a character). */
export const bytesOf = (pieces) =>
  Object.fromEntries([...pieces].map(([s, list]) => [s, Buffer.byteLength(list.join(''))]));

/** Groups of sources, first match wins; paths as the source map names them. */
export const GROUPS = [
  ['Preact', /(^|\/)node_modules\/preact\//],
  ['models', /(^|\/)src\/core\/models\//],
  ['catalogue', /(^|\/)src\/core\/localization\//],
  ['controller and state', /(^|\/)src\/core\/state\//],
  [
    'storage',
    /(^|\/)src\/(core\/services\/(app_storage|preference_store)|core\/services\/storage\/|platform\/local_storage_preference_store|reliability\/)/,
  ],
  ['shell and UI kit', /(^|\/)src\/(app|ui|core\/widgets|core\/theme)\//],
  ['the first page', /(^|\/)src\/features\//],
  ['start-up, platform, services, utilities', /(^|\/)src\//],
];
export const OTHER = 'other';

/** The group of a source path, `UNMAPPED` for the bundler's glue. */
export function groupOf(source) {
  if (source === UNMAPPED) return UNMAPPED;
  return GROUPS.find(([, pattern]) => pattern.test(source))?.[0] ?? OTHER;
}

/**
 * The files' gzip sizes shared out among groups: each file's gzip bytes split in proportion to
 * the raw bytes each group put into it (a style sheet goes whole to "CSS"). `files` are
 * { gzip, css, bytes: { source: raw bytes } }; returns { group: gzip bytes }.
 */
export function gzipShares(files) {
  const shares = {};
  const give = (group, amount) => (shares[group] = (shares[group] ?? 0) + amount);
  for (const file of files) {
    if (file.css) {
      give('CSS', file.gzip);
      continue;
    }
    const total = Object.values(file.bytes).reduce((s, n) => s + n, 0);
    for (const [source, n] of Object.entries(file.bytes)) {
      if (total > 0) give(groupOf(source), (file.gzip * n) / total);
    }
  }
  return shares;
}
