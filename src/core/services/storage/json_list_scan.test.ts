import { describe, expect, it } from 'vitest';
import { storedListHeadEnd } from './json_list_scan';

describe('where the first elements of a stored list end', () => {
  it.each([
    ['plain objects', '[{"a":1},{"b":2},{"c":3}]', 2],
    ['brackets and braces in strings', '[{"a":"}]"},{"b":"[{,"},{"c":"]"}]', 2],
    ['escaped quotes and backslashes', String.raw`[{"a":"\"},{"},{"b":"\\"},{"c":"\\\""},{}]`, 3],
    ['an escaped backslash before a closing quote', String.raw`[{"a":"x\\"},{"b":1}]`, 1],
    ['unicode escapes and non-ASCII text', String.raw`[{"a":"\u005d\u007d"},{"b":"晚安"},{}]`, 2],
    ['nested objects and arrays', '[{"a":{"b":[1,{"c":[2,[3]]}]}},{"d":[]},{"e":{}},{}]', 3],
    ['whitespace everywhere', ' \n[ {"a" : 1} ,\t{ "b":2 }\r\n , {} ] \n', 2],
    ['a first element only', '[{"a":1},{"b":2}]', 1],
  ])('%s', (_, text, count) => {
    const end = storedListHeadEnd(text, count);
    expect(end).not.toBeNull();
    expect(text[end!]).toBe(',');
    expect(JSON.parse(`${text.slice(0, end!)}]`)).toEqual(
      (JSON.parse(text) as unknown[]).slice(0, count),
    );
    expect(JSON.parse(`[${text.slice(end! + 1)}`)).toEqual(
      (JSON.parse(text) as unknown[]).slice(count),
    );
  });

  it.each([
    ['no more elements than asked for', '[{"a":1},{"b":2}]', 2],
    ['fewer elements than asked for', '[{"a":1}]', 5],
    ['an empty list', '[]', 1],
    ['a blank text', '   ', 1],
    ['an object, not a list', '{"a":1}', 1],
    ['an element that is no object', '[1,{"a":1},{}]', 1],
    ['a later element that is no object', '[{"a":1},"x",{}]', 2],
    ['a text that ends inside a string', '[{"a":1},{"b":"x', 2],
    ['a text that ends inside an object', '[{"a":1},{"b":{"c":1}', 2],
    ['something other than a comma after an element', '[{"a":1} x,{}]', 1],
    ['no count', '[{"a":1},{}]', 0],
  ])('none for %s', (_, text, count) => {
    expect(storedListHeadEnd(text, count)).toBeNull();
  });

  it('finds the end even when what follows is no JSON: decoding the rest tells', () => {
    expect(storedListHeadEnd('[{"a":1},{"b":"x', 1)).toBe(8);
  });
});
