import { describe, expect, it } from 'vitest';
import { keptText, markSources, ranMask } from './first_run_code.mjs';

const range = (startOffset, endOffset, count) => ({ startOffset, endOffset, count });

describe('ranMask', () => {
  // The script spans 0–12, with two functions at 2–6 and 8–12.
  const code = 'ab{cd}ef{gh}';
  it.each([
    ['everything ran', [{ ranges: [range(0, 12, 1)] }], code],
    [
      'a function that never ran',
      [{ ranges: [range(0, 12, 1)] }, { ranges: [range(2, 6, 0)] }],
      'abef{gh}',
    ],
    [
      'a block that never ran inside a function that did',
      [{ ranges: [range(0, 12, 1)] }, { ranges: [range(8, 12, 3), range(9, 11, 0)] }],
      'ab{cd}ef{}',
    ],
    [
      'functions listed inner first: the nested range still wins',
      [{ ranges: [range(2, 6, 0)] }, { ranges: [range(0, 12, 1)] }],
      'abef{gh}',
    ],
    ['a range past the end of the text', [{ ranges: [range(0, 40, 1)] }], code],
  ])('%s', (_case, functions, expected) => {
    expect(keptText(code, ranMask(code, functions))).toBe(expected);
  });
});

describe('markSources', () => {
  // Two lines: "aaBBcc" (a from 0, B from 1 at column 2, a again at 4) and "BBdd" (B, then a
  // segment with no source at column 2). "AAAA" is [0,0,0,0]; "ECAA" moves 2 columns and one source on.
  const code = 'aaBBcc\nBBdd';
  const map = { sources: ['a.ts', 'pinned/b.ts'], mappings: 'AAAA,ECAA,EDAA;ACAA,E' };
  it.each([
    ['nothing pinned', /none/, '', 0],
    ['a pinned source, to the next segment and to a segment with no source', /pinned\//, 'BBBB', 4],
    ['every source', /\.ts$/, 'aaBBccBB', 8],
  ])('%s', (_case, pinned, expected, added) => {
    const mask = new Uint8Array(code.length);
    expect(markSources(mask, code, map, pinned)).toBe(added);
    expect(keptText(code, mask)).toBe(expected);
  });

  it('counts only bytes not marked before', () => {
    const mask = new Uint8Array(code.length).fill(1, 0, 3);
    expect(markSources(mask, code, map, /pinned\//)).toBe(3);
    expect(keptText(code, mask)).toBe('aaBBBB');
  });
});
