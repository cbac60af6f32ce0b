import { options, type ComponentChildren, type VNode } from 'preact';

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
 * it: older web views lack `text-wrap: pretty`, and it knows nothing of Chinese units anyway.
 * The text content stays the same.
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
      // Inline said outright: a name read from the text (a button's) must not gain a space.
      <span key={i} class="nx-line-end" style={{ whiteSpace: 'nowrap', display: 'inline' }}>
        {line.slice(start)}
      </span>,
    ];
  });
}

// The elements whose text runs in lines. A button or a box is left out: it is often a flex or
// grid box, where the held end would become an item of its own beside the rest of the text.
const _TEXT_ELEMENTS = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'dt',
  'dd',
  'span',
  'label',
  'strong',
  'em',
  'small',
  'b',
  'i',
  'q',
  'cite',
  'time',
  'figcaption',
  'blockquote',
  'legend',
  'caption',
  'td',
  'th',
]);

type _HostProps = {
  children?: ComponentChildren;
  class?: string;
  dangerouslySetInnerHTML?: unknown;
};

// A label of a few characters (a title, a status line) fits on one line wherever it is shown:
// it stays one text, as it was written.
const _SHORTEST_HELD = 6;

function _held(text: string): ComponentChildren {
  // Most texts hold no Chinese at all: they are let through on the cheapest test.
  if (!_CJK.test(text)) return text;
  return text.replace(/[\s\p{P}\p{S}]/gu, '').length < _SHORTEST_HELD ? text : keepLineEnds(text);
}

/** The children of an element with the end of its closing text held together. */
function _heldChildren(children: ComponentChildren): ComponentChildren {
  if (typeof children === 'string') return _held(children);
  if (!Array.isArray(children) || children.length === 0) return children;
  const last = children[children.length - 1];
  if (typeof last !== 'string') return children;
  const held = _held(last);
  return held === last ? children : [...children.slice(0, -1), held];
}

let _installed = false;

/**
 * Holds the line ends of every element the app draws, whichever screen draws it: each text
 * that closes an element (a paragraph, a heading, a card's subtitle) goes through
 * `keepLineEnds` as its element is created, so no screen has to remember to. Once is enough.
 */
export function holdLineEnds(): void {
  if (_installed) return;
  _installed = true;
  const previous = options.vnode;
  options.vnode = (vnode: VNode) => {
    if (typeof vnode.type === 'string' && _TEXT_ELEMENTS.has(vnode.type)) {
      const props = vnode.props as _HostProps;
      if (
        props.children !== undefined &&
        !props.dangerouslySetInnerHTML &&
        props.class !== 'nx-line-end'
      ) {
        const held = _heldChildren(props.children);
        if (held !== props.children) props.children = held;
      }
    }
    previous?.(vnode);
  };
}
