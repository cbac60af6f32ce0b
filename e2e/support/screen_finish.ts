// The finish of a settled screen, checked at a phone's width and at the smallest one:
//
//   await expectFinishedScreen(page, 'morning, locked');
//
// It fails on a Chinese paragraph whose last line holds one character (a number or Latin word
// counts as one), on an English heading whose last line holds one word, and on a control that
// keyboard focus leaves under the navigation bar or off the screen. The viewport is put back
// afterwards, and so are focus and every scroll position.
import { expect, type Page } from '@playwright/test';

export const FINISH_SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/**
 * The blocks of text on screen (or inside `within`) whose last visual line strands one unit:
 * a character in Chinese text, a word in an English heading. A block that fits on one line is
 * left alone.
 */
export async function loneLineEnds(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((scope) => {
    const cjk = /[\u3400-\u9fff\uf900-\ufaff]/;
    const hidden = (el: Element) =>
      el.closest('[aria-hidden="true"], [inert], .nx-crossfade__layer--out') !== null;
    const blockOf = (el: Element): Element => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        if (!getComputedStyle(n).display.startsWith('inline')) return n;
      }
      return el;
    };
    const blocks = new Set<Element>();
    for (const root of document.querySelectorAll(scope)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !(node.textContent ?? '').trim() || hidden(parent)) continue;
        if (parent.closest('select, option, svg, style, script')) continue;
        blocks.add(blockOf(parent));
      }
    }
    const faults: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}`;
    // A held end inside a flex or grid box would be an item of its own, out of the text's flow.
    for (const held of document.querySelectorAll(`${scope} .nx-line-end`)) {
      const box = getComputedStyle(held.parentElement!).display;
      if (/flex|grid/.test(box))
        faults.push(`${describe(held.parentElement!)} holds its end as a ${box} item`);
    }
    for (const block of blocks) {
      const text = block.textContent ?? '';
      const zh = cjk.test(text);
      const heading = /^H[1-6]$/.test(block.tagName) || block.getAttribute('role') === 'heading';
      if (!zh && !heading) continue;
      // Each hard line (a paragraph's text may hold line breaks) is judged on its own.
      const lines: Array<Array<{ ch: string; top: number; height: number }>> = [[]];
      const inner = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let node = inner.nextNode(); node; node = inner.nextNode()) {
        const value = node.textContent ?? '';
        for (let i = 0; i < value.length; i++) {
          if (value[i] === '\n' && getComputedStyle(node.parentElement!).whiteSpace !== 'normal') {
            lines.push([]);
            continue;
          }
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (rect && rect.width > 0) {
            lines[lines.length - 1].push({ ch: value[i], top: rect.top, height: rect.height });
          }
        }
      }
      for (const chars of lines) {
        if (chars.length === 0) continue;
        const last = chars[chars.length - 1];
        const sameLine = (c: { top: number }) => Math.abs(c.top - last.top) < last.height / 2;
        if (chars.every(sameLine)) continue;
        const tail = chars
          .filter(sameLine)
          .map((c) => c.ch)
          .join('');
        if (zh) {
          const units = tail.replace(/[\s\p{P}\p{S}]/gu, '').replace(/[A-Za-z0-9]+/g, '#');
          if (Array.from(units).length === 1) faults.push(`${describe(block)} ends "${tail}"`);
        } else if (tail.trim().split(/\s+/).length === 1) {
          faults.push(`${describe(block)} ends "${tail.trim()}"`);
        }
      }
    }
    return faults;
  }, within);
}

/**
 * Walks the screen with Tab and returns each focused control that is not wholly on screen and
 * clear of the navigation bar (while the bar is on top). The walk stops where it began.
 */
export async function focusUnderBar(page: Page, maxStops = 80): Promise<string[]> {
  const faults: string[] = [];
  let first: string | null = null;
  for (let stop = 0; stop < maxStops; stop++) {
    await page.keyboard.press('Tab');
    const seen = await page.evaluate((index) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      if (!el.dataset.nxFocusStop) el.dataset.nxFocusStop = String(index);
      const box = el.getBoundingClientRect();
      const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
      let fault: string | null = null;
      // A scrolling region taller than the screen (the calendar) cannot be wholly in view.
      if (box.height > window.innerHeight * 0.6) return { id: el.dataset.nxFocusStop, fault };
      if (box.top < -1 || box.bottom > window.innerHeight + 1) {
        fault = `${name} lies off the screen (${Math.round(box.top)}–${Math.round(box.bottom)})`;
      }
      const bar = document.querySelector('.nx-shell__nav-bar');
      if (!fault && bar && !bar.contains(el)) {
        const b = bar.getBoundingClientRect();
        // The bar counts only where it is drawn over the page (not under a pushed page).
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        const onTop = hit !== null && bar.contains(hit);
        const overlap = Math.min(box.bottom, b.bottom) - Math.max(box.top, b.top);
        const across = Math.min(box.right, b.right) - Math.max(box.left, b.left);
        if (onTop && overlap > 1 && across > 1) {
          fault = `${name} lies ${Math.round(overlap)} px under the navigation bar`;
        }
      }
      return { id: el.dataset.nxFocusStop, fault };
    }, stop);
    if (seen === null) continue;
    if (first === null) first = seen.id;
    else if (seen.id === first) break;
    if (seen.fault && !faults.includes(seen.fault)) faults.push(seen.fault);
  }
  return faults;
}

/** Both checks at each size in FINISH_SIZES; the screen is left as it was found. */
export async function expectFinishedScreen(page: Page, label: string): Promise<void> {
  const before = page.viewportSize();
  const scrolls = await page.evaluate(() => {
    const kept: Array<[Element, number, number]> = [];
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollTop || el.scrollLeft) kept.push([el, el.scrollTop, el.scrollLeft]);
    }
    (window as unknown as { nxKeptScrolls: typeof kept }).nxKeptScrolls = kept;
    (window as unknown as { nxKeptFocus: Element | null }).nxKeptFocus = document.activeElement;
    return kept.length;
  });
  for (const size of FINISH_SIZES) {
    await page.setViewportSize(size);
    expect.soft(await loneLineEnds(page), `line ends on ${label} at ${size.width} px`).toEqual([]);
    expect.soft(await focusUnderBar(page), `focus on ${label} at ${size.width} px`).toEqual([]);
  }
  if (before) await page.setViewportSize(before);
  await page.evaluate((count) => {
    const w = window as unknown as {
      nxKeptScrolls: Array<[Element, number, number]>;
      nxKeptFocus: Element | null;
    };
    for (const el of document.querySelectorAll('[data-nx-focus-stop]')) {
      el.removeAttribute('data-nx-focus-stop');
    }
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollTop || el.scrollLeft) el.scrollTo(0, 0);
    }
    for (const [el, top, left] of w.nxKeptScrolls.slice(0, count)) el.scrollTo(left, top);
    const focus = w.nxKeptFocus as HTMLElement | null;
    if (focus && focus !== document.body && focus.isConnected) focus.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  }, scrolls);
}
