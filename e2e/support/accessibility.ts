// The accessibility check every browser test can run on the screen it reached:
//
//   await expectAccessible(page);                      // axe, colour contrast left to the design
//   await page.emulateMedia({ contrast: 'more' });
//   await expectAccessible(page, { contrast: true });  // axe with contrast + the pixel check
//
// Call it once a screen has settled (entrances finished, e.g. after `settle(page)`), for every
// new screen or state, in both languages and in both looks; e2e/accessibility.e2e.ts walks
// every screen that way, so a new screen adds its steps there. It fails on any axe violation
// of any impact and on any control under 44×44 px (text links aside). axe-core is injected
// from its own package (its Playwright wrapper needs a newer Node); it works under a paused
// fake clock too. With `contrast`, text that axe cannot judge (over gradients or glows) is
// measured against the median of the pixels behind it.
//
//   expect(await cutOffText(page)).toEqual([]);        // nothing clipped, no sideways scroll
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import { expectNoCatalogueKeys } from './catalogue_keys';

const _axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface _AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface _AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: _AxeNode[];
}

export interface AccessibleOptions {
  /** Also checks colour contrast (the high-contrast look); off for the design's own colours. */
  contrast?: boolean;
  /** A name for the failure message. */
  label?: string;
}

/** WCAG contrast ratio of two sRGB colours given as [r, g, b] in 0–255. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const lum = (c: readonly number[]) => {
    const [r, g, bl] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

async function _runAxe(
  page: Page,
  contrast: boolean,
): Promise<{
  violations: _AxeResult[];
  incomplete: _AxeResult[];
}> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script tag: the page's content policy refuses inline scripts.
  if (!loaded) await page.evaluate(readFileSync(_axePath, 'utf8'));
  return page.evaluate(async (withContrast) => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    // axe waits on timers; under a paused fake clock they would never fire. For the length of
    // the run its short waits (yields) run as soon as the page is free, through a message
    // channel the fake clock does not touch; long ones are watchdogs that a finished run never
    // needs. The app's clock is left alone. (A worker of its own would need a blob: URL, which
    // the page's content policy refuses.)
    const faked = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
    const channel = new MessageChannel();
    const due = new Map<number, () => void>();
    let nextId = 1;
    channel.port1.onmessage = (e: MessageEvent<number>) => {
      const fire = due.get(e.data);
      due.delete(e.data);
      fire?.();
    };
    const w = window as unknown as Record<string, unknown>;
    w.setTimeout = (fn: () => void, ms = 0) => {
      const id = nextId++;
      due.set(id, fn);
      if (ms < 1000) channel.port2.postMessage(id);
      return id;
    };
    w.clearTimeout = (id: number) => void due.delete(id);
    let result: { violations: unknown[]; incomplete: unknown[] };
    try {
      result = (await axe.run(document, {
        rules: { 'color-contrast': { enabled: withContrast } },
        resultTypes: ['violations', 'incomplete'],
      })) as { violations: unknown[]; incomplete: unknown[] };
    } finally {
      w.setTimeout = faked.setTimeout;
      w.clearTimeout = faked.clearTimeout;
      channel.port1.close();
    }
    const slim = (r: unknown) => {
      const x = r as {
        id: string;
        impact: string | null;
        help: string;
        nodes: Array<{ target: string[]; html: string; failureSummary?: string }>;
      };
      return {
        id: x.id,
        impact: x.impact,
        help: x.help,
        nodes: x.nodes.map((n) => ({
          target: n.target.map(String),
          html: n.html.slice(0, 160),
          failureSummary: n.failureSummary,
        })),
      };
    };
    return { violations: result.violations.map(slim), incomplete: result.incomplete.map(slim) };
  }, contrast);
}

interface _TextSample {
  index: number;
  color: [number, number, number];
  /** The text colour's own alpha times the opacity of the element and its ancestors. */
  alpha: number;
  large: boolean;
  box: { x: number; y: number; width: number; height: number };
}

const _PROBE = 'data-a11y-probe';
const _HIDE_STYLE_ID = 'nx-a11y-hide-text';

/**
 * Measures each element that axe could not judge for contrast: its text is made transparent,
 * the screen photographed, and the median pixel of its box taken as what lies behind it.
 * Elements are brought into view a screenful at a time; text covered by something else (a
 * dialog's scrim) or not shown is left out, as no one can read it.
 */
async function _pixelContrastFailures(page: Page, selectors: string[]): Promise<string[]> {
  if (selectors.length === 0) return [];
  const count = await page.evaluate(
    ({ sels, probe, styleId }) => {
      sels.forEach((sel, i) => {
        const el = document.querySelector(sel);
        if (!el) return;
        // The colour the text is drawn in, kept before it is made transparent.
        el.setAttribute(`${probe}-color`, getComputedStyle(el).color);
        el.setAttribute(probe, String(i));
      });
      const style = document.createElement('style');
      style.id = styleId;
      style.textContent =
        `[${probe}], [${probe}] * { color: transparent !important; ` +
        '-webkit-text-fill-color: transparent !important; text-shadow: none !important; ' +
        'transition: none !important; }';
      document.head.appendChild(style);
      return document.querySelectorAll(`[${probe}]`).length;
    },
    { sels: selectors, probe: _PROBE, styleId: _HIDE_STYLE_ID },
  );
  const failures: string[] = [];
  const done = new Set<number>();
  try {
    for (let guard = 0; guard < count && done.size < count; guard++) {
      // Bring the first element not yet measured into view, then measure all that show.
      const samples = await page.evaluate(
        ({ probe, measured }) => {
          const nodes = [...document.querySelectorAll<HTMLElement>(`[${probe}]`)];
          const next = nodes.find((n) => !measured.includes(Number(n.getAttribute(probe))));
          next?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          const probeCanvas = document.createElement('canvas').getContext('2d')!;
          const out: Array<_TextSample | { index: number; skip: true }> = [];
          for (const el of nodes) {
            const index = Number(el.getAttribute(probe));
            if (measured.includes(index)) continue;
            const rect = el.getBoundingClientRect();
            const inView =
              rect.top >= 0 &&
              rect.left >= 0 &&
              rect.bottom <= window.innerHeight &&
              rect.right <= window.innerWidth;
            if (!inView && el !== next) continue;
            let opacity = 1;
            for (let n: Element | null = el; n; n = n.parentElement) {
              opacity *= Number(getComputedStyle(n).opacity);
            }
            const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
            const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
            const hit = document.elementFromPoint(x, y);
            const covered = !hit || !(el.contains(hit) || hit.contains(el));
            const style = getComputedStyle(el);
            if (
              !inView ||
              covered ||
              opacity < 0.05 ||
              style.visibility !== 'visible' ||
              rect.width < 1 ||
              rect.height < 1
            ) {
              out.push({ index, skip: true });
              continue;
            }
            probeCanvas.clearRect(0, 0, 1, 1);
            probeCanvas.fillStyle = el.getAttribute(`${probe}-color`) ?? '#000';
            probeCanvas.fillRect(0, 0, 1, 1);
            const [r, g, b, a] = probeCanvas.getImageData(0, 0, 1, 1).data;
            const size = parseFloat(style.fontSize);
            const bold = Number(style.fontWeight) >= 700;
            out.push({
              index,
              color: [r, g, b],
              alpha: (a / 255) * opacity,
              large: size >= 24 || (bold && size >= 18.66),
              box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
            });
          }
          return out;
        },
        { probe: _PROBE, measured: [...done] },
      );
      const toMeasure = samples.filter((s): s is _TextSample => !('skip' in s));
      samples.forEach((s) => done.add(s.index));
      if (toMeasure.length === 0) continue;
      const png = await page.screenshot({ animations: 'disabled', scale: 'css' });
      const medians = await page.evaluate(
        async ({ base64, boxes }) => {
          // Decoded from bytes, not a data: URL, which the page's content policy refuses.
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = document.createElement('canvas');
          canvas.width = img.width;
          canvas.height = img.height;
          const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
          ctx.drawImage(img, 0, 0);
          return boxes.map((box) => {
            const x = Math.max(0, Math.floor(box.x));
            const y = Math.max(0, Math.floor(box.y));
            const w = Math.max(1, Math.min(img.width - x, Math.ceil(box.width)));
            const h = Math.max(1, Math.min(img.height - y, Math.ceil(box.height)));
            const data = ctx.getImageData(x, y, w, h).data;
            const channels: number[][] = [[], [], []];
            for (let i = 0; i < data.length; i += 4) {
              for (let c = 0; c < 3; c++) channels[c].push(data[i + c]);
            }
            return channels.map((values) => {
              values.sort((a, b) => a - b);
              return values[Math.floor(values.length / 2)];
            });
          });
        },
        { base64: png.toString('base64'), boxes: toMeasure.map((s) => s.box) },
      );
      toMeasure.forEach((sample, i) => {
        // Faded text is drawn over what lies behind it.
        const drawn = sample.color.map((c, k) =>
          Math.round(c * sample.alpha + medians[i][k] * (1 - sample.alpha)),
        );
        const ratio = contrastRatio(drawn, medians[i]);
        const needed = sample.large ? 3 : 4.5;
        if (ratio < needed) {
          failures.push(
            `${selectors[sample.index]}: ${ratio.toFixed(2)}:1 < ${needed}:1 (text ` +
              `rgb(${drawn.join(',')}) over median rgb(${medians[i].join(',')}))`,
          );
        }
      });
    }
  } finally {
    await page.evaluate(
      ({ probe, styleId }) => {
        document.getElementById(styleId)?.remove();
        document.querySelectorAll(`[${probe}]`).forEach((n) => {
          n.removeAttribute(probe);
          n.removeAttribute(`${probe}-color`);
        });
      },
      { probe: _PROBE, styleId: _HIDE_STYLE_ID },
    );
  }
  return failures;
}

/**
 * Controls smaller than 44×44 px. Text links are left out: their tap area is their text.
 * Hidden, faded-out and inert controls cannot be tapped and are left out too.
 */
async function _smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, input, select, textarea, a[href], [role="button"], [role="radio"], ' +
      '[role="checkbox"], [role="switch"], [role="tab"], [role="spinbutton"]';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('.nx-text-link, [inert], [aria-hidden="true"]')) continue;
      // A box inside its label is tapped through the whole label.
      const label = el instanceof HTMLInputElement ? el.closest('label') : null;
      const rect = (label ?? el).getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let opacity = 1;
      for (let n: Element | null = el; n; n = n.parentElement) {
        opacity *= Number(getComputedStyle(n).opacity);
      }
      if (opacity < 0.05 || getComputedStyle(el).visibility !== 'visible') continue;
      if (rect.width < 43.5 || rect.height < 43.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        out.push(
          `target ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" is ` +
            `${rect.width.toFixed(0)}×${rect.height.toFixed(0)} px, under 44×44`,
        );
      }
    }
    return out;
  });
}

function _describe(results: _AxeResult[]): string {
  return results
    .map(
      (r) =>
        `${r.id} (${r.impact}): ${r.help}\n` +
        r.nodes
          .map((n) => `    ${n.target.join(' ')}  ${n.html}\n      ${n.failureSummary ?? ''}`)
          .join('\n'),
    )
    .join('\n');
}

/**
 * Runs axe on the page as it is and fails on any violation, whatever its impact, or on any
 * control smaller than 44×44 px other than a text link. With
 * `contrast`, colour contrast is checked too, and every text axe leaves "incomplete" for
 * contrast is measured by pixels.
 */
export async function expectAccessible(
  page: Page,
  { contrast = false, label = '' }: AccessibleOptions = {},
): Promise<void> {
  const { violations, incomplete } = await _runAxe(page, contrast);
  const problems: string[] = [];
  if (violations.length) problems.push(_describe(violations));
  problems.push(...(await _smallTargets(page)));
  if (contrast) {
    const unsure = incomplete
      .filter((r) => r.id === 'color-contrast')
      .flatMap((r) => r.nodes.map((n) => n.target[n.target.length - 1]))
      .filter((s): s is string => typeof s === 'string');
    let failing = await _pixelContrastFailures(page, unsure);
    if (failing.length > 0) {
      // A page still sliding in can leave a text over the page behind it for a moment, so a
      // text counts as failing only when a second measure, once motion has ended, agrees.
      // The page's timers may run on a paused fake clock: the wait is bounded in real time.
      await Promise.race([
        page.evaluate(() =>
          Promise.allSettled(
            document
              .getAnimations()
              .filter((a) => a.effect?.getTiming().iterations !== Infinity)
              .map((a) => a.finished),
          ),
        ),
        page.waitForTimeout(1500),
      ]);
      await page.waitForTimeout(400);
      const again = new Set(
        (await _pixelContrastFailures(page, unsure)).map((f) => f.split(':')[0]),
      );
      failing = failing.filter((f) => again.has(f.split(':')[0]));
    }
    problems.push(...failing);
  }
  expect(problems, `accessibility problems${label ? ` on ${label}` : ''}`).toEqual([]); // A key shown in place of its text is read out as gibberish too.
  await expectNoCatalogueKeys(page, label);
}

/**
 * Text that cannot be read in full: a line clipped by a box that hides its overflow, cut
 * short by an ellipsis, running past the screen's edges, or a page that scrolls sideways.
 * Used with the root font size doubled, as a reader's text setting does.
 */
export async function cutOffText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width + 1) {
      out.push(
        `the page is ${document.documentElement.scrollWidth} px wide on a ${width} px screen`,
      );
    }
    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      return { x: style.overflowX, y: style.overflowY };
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const reported = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // Text kept for screen readers alone is never on screen to be cut off.
      if (!text || !parent || parent.closest('[aria-hidden="true"], [inert], .nx-visually-hidden'))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const where = `"${text.slice(0, 30)}"`;
      // Text in a row that scrolls sideways is judged by that row, below.
      let inRow = false;
      for (let box: Element | null = parent; box; box = box.parentElement) {
        const x = getComputedStyle(box).overflowX;
        if (x === 'auto' || x === 'scroll') inRow = box.scrollWidth > box.clientWidth + 1;
        if (x !== 'visible') break;
      }
      if (!inRow && rects.some((r) => r.right > width + 1 || r.left < -1)) {
        out.push(`${where} runs past the screen's edge`);
      }
      for (
        let box: Element | null = parent;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const { x, y } = clips(box);
        if (x === 'visible' && y === 'visible') continue;
        if (reported.has(box)) break;
        const b = box.getBoundingClientRect();
        const scrollsX = x === 'auto' || x === 'scroll';
        const scrollsY = y === 'auto' || y === 'scroll';
        const outX = rects.some((r) => r.left < b.left - 1 || r.right > b.right + 1);
        const outY = rects.some((r) => r.top < b.top - 1 || r.bottom > b.bottom + 1);
        if ((outX && !scrollsX) || (outY && !scrollsY)) {
          out.push(`${where} is clipped by .${[...box.classList].join('.')}`);
          reported.add(box);
        } else if (scrollsX && box.scrollWidth > box.clientWidth + 1 && outX) {
          out.push(`${where} sits in .${[...box.classList].join('.')}, which scrolls sideways`);
          reported.add(box);
        }
        break;
      }
      if (getComputedStyle(parent).textOverflow === 'ellipsis') {
        if (parent.scrollWidth > parent.clientWidth + 1) out.push(`${where} ends in an ellipsis`);
      }
    }
    return out;
  });
}

/**
 * The check in both looks: the design's colours (contrast left to the design), then higher
 * contrast on request with colour contrast measured; the page is put back to the default look.
 */
export async function expectAccessibleInBothLooks(page: Page, label: string): Promise<void> {
  await expectAccessible(page, { label });
  await page.emulateMedia({ contrast: 'more' });
  await expectAccessible(page, { contrast: true, label: `${label}, higher contrast` });
  await page.emulateMedia({ contrast: 'no-preference' });
}
