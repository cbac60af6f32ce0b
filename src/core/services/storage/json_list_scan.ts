// Finds where the first elements of a stored JSON list of objects end, without decoding it:
// start-up decodes only the newest records the first screen shows.

const _QUOTE = 0x22;
const _BACKSLASH = 0x5c;
const _OPEN_ARRAY = 0x5b;
const _OPEN_OBJECT = 0x7b;
/** Quotes, braces and brackets: all that the scanner below has to look at, found natively. */
const _STRUCTURE = /["{}[\]]/g;
/** A run of the space JSON allows between values. */
const _SPACE_THEN = /[ \t\n\r]*/y;

/** Where the next quote, brace or bracket is at or after `from`, or -1. */
function _nextStructure(text: string, from: number): number {
  _STRUCTURE.lastIndex = from;
  return _STRUCTURE.test(text) ? _STRUCTURE.lastIndex - 1 : -1;
}

/** The first position at or after `from` that is not space between JSON values. */
function _skipSpace(text: string, from: number): number {
  _SPACE_THEN.lastIndex = from;
  _SPACE_THEN.test(text);
  return _SPACE_THEN.lastIndex;
}

/**
 * Where the string opened by the quote at `open` closes, or -1: at the first quote after it
 * that an even run of backslashes (none, or escaped backslashes) stands before.
 */
function _stringEnd(text: string, open: number): number {
  for (let quote = text.indexOf('"', open + 1); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    let before = quote - 1;
    while (text.charCodeAt(before) === _BACKSLASH) before--;
    if ((quote - 1 - before) % 2 === 0) return quote;
  }
  return -1;
}

/**
 * Where the first `count` elements of a JSON array of objects end: the position of the comma
 * after the `count`-th element, when more elements follow it. Null for anything else (no array,
 * an element that is no object, `count` elements or fewer, a text that ends early): such a text
 * is then read whole. Strings (with their escapes) and nesting are followed, not checked;
 * decoding the part before the position checks it.
 */
export function storedListHeadEnd(text: string, count: number): number | null {
  const at = _skipSpace(text, 0);
  if (text.charCodeAt(at) !== _OPEN_ARRAY) return null;
  return storedListElementsEnd(text, at, count);
}

/**
 * As `storedListHeadEnd`, for the `count` elements after the bracket or comma at `at`: where
 * the comma after the last of them is, when more elements follow.
 */
export function storedListElementsEnd(text: string, at: number, count: number): number | null {
  if (count < 1) return null;
  for (let found = 0; ;) {
    at = _skipSpace(text, at + 1);
    if (text.charCodeAt(at) !== _OPEN_OBJECT) return null;
    // From the element's opening brace to the one that closes it.
    for (let depth = 0; ; at++) {
      at = _nextStructure(text, at);
      if (at < 0) return null;
      const c = text.charCodeAt(at);
      if (c === _QUOTE) {
        at = _stringEnd(text, at);
        if (at < 0) return null;
      } else if (c === _OPEN_OBJECT || c === _OPEN_ARRAY) {
        depth++;
      } else if (--depth === 0) {
        break;
      }
    }
    at = _skipSpace(text, at + 1);
    if (text[at] !== ',') return null;
    found++;
    if (found === count) return at;
  }
}
