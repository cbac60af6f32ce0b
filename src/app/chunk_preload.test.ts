// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, expect, it, vi } from 'vitest';
import { __vitePreload } from './chunk_preload';

const importer = 'https://app.test/assets/index-1.js';
const flush = () => new Promise((done) => setTimeout(done, 0));

/** Catches the links the helper adds, without the test browser fetching them. */
function addedLinks(): HTMLLinkElement[] {
  const links: HTMLLinkElement[] = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    links.push(node as unknown as HTMLLinkElement);
    return node;
  });
  return links;
}

afterEach(() => {
  document.head.replaceChildren();
});

it('awaits the styles, preloads the imports side by side, and asks for each file once', async () => {
  const links = addedLinks();
  const load = vi.fn(async () => 'view');
  const first = __vitePreload(load, ['./page-1.css', './part-1.js'], importer);
  expect(links.map((l) => [l.rel, l.href])).toEqual([
    ['stylesheet', 'https://app.test/assets/page-1.css'],
    ['modulepreload', 'https://app.test/assets/part-1.js'],
  ]);
  await flush();
  // The view's code is not run before its styles are in.
  expect(load).not.toHaveBeenCalled();
  links[0].dispatchEvent(new Event('load'));
  await expect(first).resolves.toBe('view');

  await expect(__vitePreload(load, ['./page-1.css', './part-1.js'], importer)).resolves.toBe(
    'view',
  );
  expect(links).toHaveLength(2);
  expect(load).toHaveBeenCalledTimes(2);
});

it('fails the import when a style cannot load, and asks afresh the next time', async () => {
  const links = addedLinks();
  const load = vi.fn(async () => 'view');
  const first = __vitePreload(load, ['./page-2.css'], importer);
  links[0].dispatchEvent(new Event('error'));
  await expect(first).rejects.toThrow('page-2.css');
  expect(load).not.toHaveBeenCalled();

  const again = __vitePreload(load, ['./page-2.css'], importer);
  expect(links).toHaveLength(2);
  links[1].dispatchEvent(new Event('load'));
  await expect(again).resolves.toBe('view');
});

it("adds nothing for the page's own stylesheet", async () => {
  const own = document.createElement('link');
  own.rel = 'icon';
  own.href = 'https://app.test/assets/index-3.css';
  document.head.append(own);
  const links = addedLinks();
  const load = vi.fn(async () => 'view');
  // A link of another kind to the same file does not count as its styles.
  const waiting = __vitePreload(load, ['./index-3.css'], importer);
  expect(links).toHaveLength(1);
  links[0].dispatchEvent(new Event('load'));
  await waiting;

  own.rel = 'stylesheet';
  own.href = 'https://app.test/assets/index-4.css';
  await expect(__vitePreload(load, ['./index-4.css'], importer)).resolves.toBe('view');
  expect(links).toHaveLength(1);
});

it('preloads no import the page already has, nor any where module preloads are unknown', async () => {
  const own = document.createElement('link');
  own.rel = 'modulepreload';
  own.href = 'https://app.test/assets/part-5.js';
  document.head.append(own);
  const links = addedLinks();
  const load = vi.fn(async () => 'view');
  await expect(__vitePreload(load, ['./part-5.js'], importer)).resolves.toBe('view');
  expect(links).toHaveLength(0);

  // An older web view: the import itself fetches what it needs, one file after another.
  const tokens = Object.getPrototypeOf(document.createElement('link').relList) as DOMTokenList;
  vi.spyOn(tokens, 'supports').mockReturnValue(false);
  await expect(__vitePreload(load, ['./part-6.js'], importer)).resolves.toBe('view');
  expect(links).toHaveLength(0);
  expect(load).toHaveBeenCalledTimes(2);
});
