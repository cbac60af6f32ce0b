/* global Node */
// Floors under a first screen's static copy: the same page with its body built by script, so
// the bench can tell what any app built this way must pay from what this app adds. Each floor
// shows the static copy's markup and nothing else; none holds any of the app's code.
//   script: one module script (external, same origin) inserts the copy's markup;
//   preact: the project's Preact renders the markup as a fixed vnode tree;
//   store:  the same, after reading the first screen's stored lists through one promise, as
//           the app's store port does before start-up may show any text.
import { MAIN_TEXT } from './records.mjs';
import { bundleModule } from './bundle.mjs';
import { elementPaint, firstContentfulPaint, openPage } from './pages.mjs';
import { staticPath } from './static_copy.mjs';
import { gzipSize } from './static_server.mjs';

export const FLOORS = [
  { name: 'script', label: 'script floor (markup inserted by one module)' },
  { name: 'preact', label: 'Preact floor (the same DOM rendered by Preact)' },
  { name: 'store', label: 'store-read floor (the Preact floor after reading the store)' },
];

/** The lists the first screen's start-up reads before it renders. */
export const STORED_LISTS = ['night_events', 'morning_checkins'];

export const floorPath = (screen, floor) => `/floor-${floor}-${screen.name}.html`;
const scriptPath = (screen, floor) => `/floor-${floor}-${screen.name}.js`;

/**
 * In the page (a static copy): its document with the root emptied and a module script where the
 * app's stands (before the stylesheet), the root's markup, and the same as a tree of
 * [tag, attributes, children] with texts as strings.
 */
function _split(script) {
  const root = document.getElementById('app');
  const tree = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.data;
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const attrs = {};
    for (const name of node.getAttributeNames()) {
      const value = node.getAttribute(name);
      // Preact sets a known property: an empty boolean attribute must be `true`, not "".
      attrs[name] = value === '' && typeof node[name] === 'boolean' ? true : value;
    }
    return [node.localName, attrs, [...node.childNodes].map(tree).filter((n) => n !== null)];
  };
  const markup = root.innerHTML;
  const children = [...root.childNodes].map(tree).filter((n) => n !== null);
  const copy = document.documentElement.cloneNode(true);
  copy.querySelector('#app').replaceChildren();
  const tag = document.createElement('script');
  tag.type = 'module';
  tag.crossOrigin = '';
  tag.src = script;
  const sheet = copy.querySelector('head link[rel="stylesheet"]');
  if (sheet) sheet.before(tag);
  else copy.querySelector('head').append(tag);
  return { markup, children, shell: `<!doctype html>\n${copy.outerHTML}` };
}

/** Source text of `h(...)` calls that build `node` (from `_split`'s tree). */
export function vnodeSource(node) {
  if (typeof node === 'string') return JSON.stringify(node);
  const [tag, attrs, children] = node;
  const props = Object.keys(attrs).length ? JSON.stringify(attrs) : 'null';
  return `h(${[JSON.stringify(tag), props, ...children.map(vnodeSource)].join(', ')})`;
}

/** The three floors' module sources for a root holding `children` and markup `markup`. */
export function floorSources(markup, children) {
  const tree = `[${children.map(vnodeSource).join(', ')}]`;
  const render = `render(${tree}, document.getElementById('app'));`;
  return {
    script: `document.getElementById('app').innerHTML = ${JSON.stringify(markup)};\n`,
    preact: `import { h, render } from 'preact';\n${render}\n`,
    store:
      `import { h, render } from 'preact';\n` +
      `await new Promise((resolve) =>\n` +
      `  resolve(${JSON.stringify(STORED_LISTS)}.map((key) => localStorage.getItem(key))),\n);\n` +
      `${render}\n`,
  };
}

const _state = () => ({
  markup: document.getElementById('app').innerHTML,
  text: document.body.innerText.replace(/\s+/g, ' ').trim(),
});

/**
 * Builds and serves the floors of `screen` (returning each one's script size, raw and gzip) from its static copy (already served), each checked
 * to end with the copy's very markup and text; `values` are stored for the check of the store
 * floor. A screenshot of each goes to `shotsDir`, to be compared with the copy's by eye.
 */
export async function serveFloors(browser, base, server, screen, values, shotsDir) {
  const tab = await openPage(browser, base, { at: screen.at });
  let parts;
  let still;
  try {
    await tab.page.goto(`${base}${staticPath(screen).slice(1)}`);
    parts = await tab.page.evaluate(_split, '%SCRIPT%');
    still = await tab.page.evaluate(_state);
  } finally {
    await tab.close();
  }
  const sources = floorSources(parts.markup, parts.children);
  const sizes = {};
  for (const { name } of FLOORS) {
    const js = name === 'script' ? sources.script : await bundleModule(sources[name]);
    sizes[name] = { raw: js.length, gzip: gzipSize(js) };
    server.setPage(scriptPath(screen, name), js);
    server.setPage(
      floorPath(screen, name),
      parts.shell.replace('%SCRIPT%', `.${scriptPath(screen, name)}`),
    );
    const floor = await openPage(browser, base, { values, at: screen.at });
    try {
      await floor.page.goto(`${base}${floorPath(screen, name).slice(1)}`);
      await firstContentfulPaint(floor.page);
      await elementPaint(floor.page, MAIN_TEXT);
      const got = await floor.page.evaluate(_state);
      await floor.page.screenshot({ path: `${shotsDir}/floor-${name}-${screen.name}.png` });
      if (got.markup !== still.markup || got.text !== still.text) {
        throw new Error(`the ${name} floor of ${screen.name} does not build its static copy`);
      }
    } finally {
      await floor.close();
    }
  }
  return sizes;
}
