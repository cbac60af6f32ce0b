import type { ComponentChildren } from 'preact';

const _CJK = /[\u3400-\u9fff\uf900-\ufaff]/;
// What may trail the last word: punctuation, closing brackets, spaces.
const _TRAIL = /[\s\p{P}\p{S}]*$/u;
// A number or Latin word counts as one unit ("1h", "30%"): it never breaks inside anyway.
const _LATIN_RUN = /[A-Za-z0-9]+$/;

/**
 * Where a Chinese line must not break: the start of its last two units (characters, or a
 * number or Latin word) and any punctuation after them. Returns -1 when there is nothing to
 * join, as in a line without Chinese.
 */
export function lineEndStart(line: string): number {
  if (!_CJK.test(line)) return -1;
  let end = line.length - (line.match(_TRAIL)?.[0].length ?? 0);
  const stepBack = (at: number): number => {
    const run = line.slice(0, at).match(_LATIN_RUN);
    if (run) return at - run[0].length;
    const chars = Array.from(line.slice(0, at));
    return chars.length === 0 ? -1 : at - chars[chars.length - 1].length;
  };
  const last = stepBack(end);
  if (last <= 0) return -1;
  end = last;
  while (end > 0 && /\s/.test(line[end - 1])) end--;
  const previous = stepBack(end);
  return previous < 0 ? -1 : previous;
}

/**
 * A paragraph's text with the end of each Chinese line held together, so no character, or
 * number with its punctuation, is left alone on the last line. A span that does not wrap does
 * it: older web views lack `text-wrap: pretty`. The text content stays the same.
 */
export function keepLineEnds(text: string): ComponentChildren {
  const lines = text.split('\n');
  if (!lines.some((line) => lineEndStart(line) > 0)) return text;
  return lines.flatMap((line, i) => {
    const start = lineEndStart(line);
    const parts: ComponentChildren[] = i > 0 ? ['\n'] : [];
    if (start <= 0) return [...parts, line];
    return [
      ...parts,
      line.slice(0, start),
      <span key={i} class="nx-line-end" style={{ whiteSpace: 'nowrap' }}>
        {line.slice(start)}
      </span>,
    ];
  });
}
