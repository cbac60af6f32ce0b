/* global DOMParser, Node */
// The floor under the opening of "Your nights": the least any page built this way does to open
// it. The static copy puts the whole opened page in at the tap, one task of about 50 ms at 4×
// CPU, over the limit every task is held to; a page kept under it must show its frame first and
// its calendar in the task after that frame. The floor does just that with the project's own
// Preact and none of the app's code: at the tap it makes what lies beneath inert and renders the
// opened page's static markup without the calendar's panel; in the task after the next frame it
// renders the panel too (each drawing of weeks set as one text, as the app sets it), and once
// the panel is laid out it scrolls to the newest week.
import { bundleModule } from './bundle.mjs';
import { vnodeSource } from './floors.mjs';

/**
 * In the page: the opened page's markup `html` as a tree of [tag, attributes, children] (texts
 * as strings), with the calendar's panel marked and each drawing of weeks kept as its markup.
 */
function _tree({ html, panel, chunk }) {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const tree = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.data;
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    // Preact sets a known property: an empty boolean attribute must be `true`, not "".
    const attrs = Object.fromEntries(
      [...node.attributes].map(({ name, value }) => [
        name,
        value === '' && typeof node[name] === 'boolean' ? true : value,
      ]),
    );
    if (node.matches(chunk)) {
      attrs.dangerouslySetInnerHTML = { __html: node.innerHTML };
      return [node.localName, attrs, []];
    }
    const children = [...node.childNodes].map(tree).filter((n) => n !== null);
    return [node.localName, attrs, children, node.matches(panel)];
  };
  return tree(doc.body.firstElementChild);
}

/** Source of the `h(...)` calls of `node`, with the panel only where `calendar` is true. */
function _source(node) {
  if (typeof node === 'string') return JSON.stringify(node);
  const [tag, attrs, children, isPanel] = node;
  if (isPanel) return `calendar && ${vnodeSource([tag, attrs, children])}`;
  const props = Object.keys(attrs).length ? JSON.stringify(attrs) : 'null';
  return `h(${[JSON.stringify(tag), props, ...children.map(_source)].join(', ')})`;
}

/**
 * The floor's module: `under` names the class of what lies beneath, `calendar` the scroller's
 * selector, `button` the text of the way in.
 */
function _module(tree, { under, calendar, button }) {
  return `import { h, render } from 'preact';
const page = (calendar) => ${_source(tree)};
const root = document.createElement('div');
root.style.display = 'contents';
const open = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(button)});
open.addEventListener('click', () => {
  const under = document.getElementsByClassName(${JSON.stringify(under)})[0];
  if (under) under.inert = true;
  document.body.append(root);
  render(page(false), root);
  requestAnimationFrame(() =>
    setTimeout(() => {
      render(page(true), root);
      const scroller = root.querySelector(${JSON.stringify(calendar)});
      const seen = new ResizeObserver(() => {
        seen.disconnect();
        scroller.scrollLeft = scroller.scrollWidth;
      });
      seen.observe(scroller);
    }, 0),
  );
});
`;
}

/**
 * Builds the floor from the opened page's static markup `html` and serves it at `path`, over
 * `beneath` (the copy of Weekly); returns the script's size. `page` is a tab of the app, used to
 * read the markup.
 */
export async function serveOpeningFloor(page, server, { path, html, beneath, under, calendar }) {
  const tree = await page.evaluate(_tree, {
    html,
    panel: '.nx-nights__panel',
    chunk: 'svg.nx-nights__chunk',
  });
  const js = await bundleModule(_module(tree, { under, calendar, button: 'Your nights' }));
  const script = path.replace(/\.html$/, '.js');
  server.setPage(script, js);
  const tag = `<script type="module" crossorigin src=".${script}"></script>`;
  server.setPage(path, beneath.replace('</body>', `${tag}</body>`));
  return js.length;
}

/** In the page, once the floor has opened: the opened page's text and its count of elements. */
export function openedShape(selector) {
  const opened = document.querySelector(selector);
  return opened
    ? {
        text: opened.textContent.replace(/\s+/g, ' ').trim(),
        elements: opened.querySelectorAll('*').length,
      }
    : null;
}
