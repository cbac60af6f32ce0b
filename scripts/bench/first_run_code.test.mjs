import { describe, expect, it } from 'vitest';
import { ranText } from './first_run_code.mjs';

const range = (startOffset, endOffset, count) => ({ startOffset, endOffset, count });

describe('ranText', () => {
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
    expect(ranText(code, functions)).toBe(expected);
  });
});
