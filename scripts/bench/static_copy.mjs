/* global getComputedStyle */
// The static copy of a first screen: the app is rendered once, and once its entrance has
// settled the document is saved with every script removed. The built stylesheet stays linked
// and is served like the app's, so the copy paints the same content with no JS at all: the
// physical limit for showing that screen.
import { MAIN_TEXT } from './records.mjs';
import { firstContentfulPaint, openPage, settled } from './pages.mjs';

export const staticPath = (screen) => `/static-${screen.name}.html`;

/** In the page: the document without scripts, with animated elements fixed at their end state. */
function _snapshot() {
  const live = [...document.querySelectorAll('*')];
  const copy = document.documentElement.cloneNode(true);
  const copies = [...copy.querySelectorAll('*')];
  // A Web Animation's filled end state is not in the DOM: write it into the element.
  const animated = new Set(document.getAnimations().map((a) => a.effect?.target));
  live.forEach((el, i) => {
    if (!animated.has(el)) return;
    const style = getComputedStyle(el);
    for (const prop of ['opacity', 'transform', 'filter']) {
      copies[i].style.setProperty(prop, style.getPropertyValue(prop));
    }
  });
  // The app's policy forbids inline styles and scripts: the copy's style attributes (the end
  // states above, the glows' places) and the bare page's replay script must apply.
  copy
    .querySelectorAll(
      'script, link[rel="modulepreload"], meta[http-equiv="Content-Security-Policy"]',
    )
    .forEach((n) => n.remove());
  return `<!doctype html>\n${copy.outerHTML}`;
}

/** The current document of `page` as a static copy (see `_snapshot`). */
export const snapshot = (page) => page.evaluate(_snapshot);

const _visibleText = () => document.body.innerText.replace(/\s+/g, ' ').trim();

/** In the page: the texts of the elements marked `elementtiming="<name>"`. */
const _markedTexts = (name) =>
  [...document.querySelectorAll(`[elementtiming="${name}"]`)].map((el) => el.textContent.trim());

/**
 * Renders `screen` with `values` stored and returns its static copy, checked to show the same
 * text as the app; screenshots of both go to `shotsDir` so they can be compared by eye.
 */
export async function captureStaticCopy(browser, base, server, screen, values, shotsDir) {
  const app = await openPage(browser, base, { values, at: screen.at });
  let html;
  let appText;
  let appMarked;
  try {
    await app.page.goto(base);
    await app.page.locator(screen.view).waitFor();
    await settled(app.page);
    html = await snapshot(app.page);
    appText = await app.page.evaluate(_visibleText);
    appMarked = await app.page.evaluate(_markedTexts, MAIN_TEXT);
    await app.page.screenshot({ path: `${shotsDir}/app-${screen.name}.png` });
  } finally {
    await app.close();
  }
  server.setPage(staticPath(screen), html);

  const copy = await openPage(browser, base, { at: screen.at });
  try {
    await copy.page.goto(`${base}${staticPath(screen).slice(1)}`);
    await firstContentfulPaint(copy.page);
    await settled(copy.page);
    const copyText = await copy.page.evaluate(_visibleText);
    const scripts = await copy.page.evaluate(() => document.scripts.length);
    const copyMarked = await copy.page.evaluate(_markedTexts, MAIN_TEXT);
    await copy.page.screenshot({ path: `${shotsDir}/static-${screen.name}.png` });
    if (copyText !== appText || scripts !== 0) {
      throw new Error(`the static copy of ${screen.name} does not show the app's text`);
    }
    // The main text's paint is compared element for element: one marked, the same in both.
    if (appMarked.length !== 1 || !appMarked[0] || copyMarked.join() !== appMarked.join()) {
      throw new Error(`${screen.name} and its static copy do not mark the same main text`);
    }
  } finally {
    await copy.close();
  }
  return {
    path: staticPath(screen),
    bytes: html.length,
    text: appText.slice(0, 80),
    mainText: appMarked[0],
  };
}
