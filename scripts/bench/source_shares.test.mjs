// Reading a built file's source map into bytes per source and groups of sources.
import { describe, expect, it } from 'vitest';
import {
  UNMAPPED,
  bytesOf,
  decodeSegment,
  groupOf,
  gzipShares,
  piecesBySource,
} from './source_shares.mjs';

// The lowest bit of a value is its sign: C is 2 and gives 1, D is 3 and gives -1. A digit of 32 or
// more continues into the next: in "gB", g adds 0 and B adds 1 << 5 = 32, which halves to 16.
// "2HwB" holds two numbers of two digits each.
describe('decodeSegment', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwB', [123, 24]],
  ])('%s', (text, numbers) => expect(decodeSegment(text)).toEqual(numbers));
});

describe('piecesBySource', () => {
  // Line 1: "var " is glue, "a=1;" from a.ts, "b=2" from b.ts; line 2 has no mapping at all;
  // line 3 goes back to a.ts (source index is relative: -1).
  const map = { sources: ['a.ts', 'b.ts'], mappings: 'IAAA,ICAA;;ADAA' };
  // The column steps of 4 and 4 cut the first line at columns 4 and 8. Columns start again at 0 on
  // each line, while the source index carries over.
  const code = 'var a=1;b=2\n/*glue*/\nc=3';

  it('gives each source the text up to the next segment, the rest to the glue', () => {
    const pieces = piecesBySource(code, map);
    expect(pieces.get('a.ts')).toEqual(['a=1;', 'c=3']);
    expect(pieces.get('b.ts')).toEqual(['b=2']);
    // The line breaks count as glue too, even the one before "c=3", whose own text is mapped.
    expect(pieces.get(UNMAPPED).join('')).toBe('var \n/*glue*/\n');
    // Every byte of the file is given to exactly one source.
    const total = Object.values(bytesOf(pieces)).reduce((s, n) => s + n, 0);
    // Characters can stand for bytes here because the code is plain ASCII.
    expect(total).toBe(code.length);
  });

  it('counts UTF-8 bytes, not characters', () => {
    const pieces = piecesBySource('"晚安"', { sources: ['zh.ts'], mappings: 'AAAA' });
    // Two quotes of one byte and two characters of three bytes make 8. The segment starts at
    // column 0, so the glue gets no entry at all.
    expect(bytesOf(pieces)).toEqual({ 'zh.ts': 8 });
  });
});

// The order of `GROUPS` matters: the storage files also match the last, general src pattern, and
// `notification_service.ts` reaches it only because no earlier pattern fits.
describe('groupOf', () => {
  it.each([
    ['../node_modules/preact/hooks/dist/hooks.mjs', 'Preact'],
    ['../src/core/models/app_models.ts', 'models'],
    ['../src/core/localization/app_strings.ts', 'catalogue'],
    ['../src/core/state/app_controller.ts', 'controller and state'],
    ['../src/core/services/app_storage.ts', 'storage'],
    ['../src/core/services/storage/write_journal.ts', 'storage'],
    ['../src/platform/local_storage_preference_store.ts', 'storage'],
    ['../src/ui/page_stack.tsx', 'shell and UI kit'],
    ['../src/core/widgets/glass_card.tsx', 'shell and UI kit'],
    ['../src/features/tonight/tonight_view.tsx', 'the first page'],
    ['../src/main.tsx', 'start-up, platform, services, utilities'],
    ['../src/core/services/notification_service.ts', 'start-up, platform, services, utilities'],
    ['\0vite/modulepreload', 'other'],
    [UNMAPPED, UNMAPPED],
  ])('%s → %s', (source, group) => expect(groupOf(source)).toBe(group));
});

describe('gzipShares', () => {
  it('shares each file out by its raw bytes, a style sheet whole to CSS', () => {
    const shares = gzipShares([
      {
        gzip: 100,
        bytes: { '../node_modules/preact/dist/preact.mjs': 300, '../src/main.tsx': 100 },
      },
      { gzip: 40, bytes: { '../src/features/tonight/a.tsx': 10, [UNMAPPED]: 10 } },
      { gzip: 7, css: true, bytes: {} },
    ]);
    // The first file splits 300 to 100, so its 100 gzip bytes become 75 and 25. The second splits
    // evenly into 20 and 20, with the glue keeping a share of its own. The shares add up to the
    // 147 bytes put in.
    expect(shares).toEqual({
      Preact: 75,
      'start-up, platform, services, utilities': 25,
      'the first page': 20,
      [UNMAPPED]: 20,
      CSS: 7,
    });
  });
});
