// Readers for the files of the phone projects: XML (Android manifest and resources), property
// lists (XML ones and the old-style text of project.pbxproj and .strings), PNG pixels and the
// Capacitor CLI's template archives. Each reader throws with the parser's own message when a
// file does not parse, so that the check can name the file.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import * as plist from 'plist';
import { PNG } from 'pngjs';

/**
 * An XML document as a tree of `{ name, attrs, children }`. Comments are dropped by the
 * parser, so an element that exists only inside a comment is not in the tree.
 */
export function parseXml(text) {
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    const { msg, line, col } = valid.err;
    throw new Error(`${msg} (line ${line}, column ${col})`);
  }
  const ordered = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    preserveOrder: true,
    parseAttributeValue: false,
    parseTagValue: false,
    trimValues: true,
  }).parse(text);
  const elements = ordered
    .map(toElement)
    .filter((node) => node && node.name !== '#text' && !node.name.startsWith('?'));
  if (elements.length !== 1) throw new Error(`${elements.length} root elements, not one`);
  return elements[0];
}

function toElement(node) {
  const name = Object.keys(node).find((key) => key !== ':@');
  if (name === undefined) return null;
  if (name === '#text') return { name, text: String(node[name]), attrs: {}, children: [] };
  return {
    name,
    attrs: node[':@'] ?? {},
    children: (node[name] ?? []).map(toElement).filter(Boolean),
  };
}

/** Every element of the tree, the root included, depth first. */
export function* walkXml(element) {
  yield element;
  for (const child of element.children) yield* walkXml(child);
}

/** An XML property list (Info.plist, PrivacyInfo.xcprivacy, entitlements). */
export function parsePlist(text) {
  // The validator first: it names the line of a fault, and the plist parser's XML layer
  // would print its own complaints besides.
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    throw new Error(`${valid.err.msg} (line ${valid.err.line}, column ${valid.err.col})`);
  }
  return plist.parse(text);
}

/** An old-style text property list: project.pbxproj. */
export function parseOpenStep(text) {
  return plist.parseOpenStep(text);
}

/** A .strings file: the inside of an old-style dictionary. */
export function parseStrings(text) {
  return plist.parseOpenStep(`{${text.replace(/^\uFEFF/, '')}\n}`);
}

/** Width, height and RGBA pixels of a PNG, and whether its header declares an alpha channel. */
export function readPng(buffer) {
  const png = PNG.sync.read(buffer);
  // Colour types 4 and 6 carry alpha; PNG.sync.read always hands back RGBA.
  return { width: png.width, height: png.height, data: png.data, alpha: (buffer[25] & 4) !== 0 };
}

export const sha256 = (buffer) => createHash('sha256').update(buffer).digest('hex');

/** The regular files of a .tar.gz as `[path, contents]` pairs. */
export function readTarGz(path) {
  const tar = gunzipSync(readFileSync(path));
  const files = [];
  let longName = null;
  for (let offset = 0; offset + 512 <= tar.length;) {
    const header = tar.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    const field = (start, length) =>
      header
        .subarray(start, start + length)
        .toString('utf8')
        .replace(/\0[\s\S]*$/, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1);
    const body = tar.subarray(offset + 512, offset + 512 + size);
    const prefix = field(345, 155);
    const name = longName ?? (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100));
    longName = null;
    if (type === 'x') {
      // A pax header: its "path" record names the next entry.
      longName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1] ?? null;
    } else if (type === '0' || type === '') {
      files.push([name.replace(/^\.\//, ''), Buffer.from(body)]);
    }
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}
