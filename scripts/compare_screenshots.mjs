// Compares two folders of PNG screenshots (for example the browser tests' test-results/ before
// and after a change) pixel by pixel in headless Chromium. A pixel counts as changed when any
// channel differs by more than CHANNEL_TOLERANCE; a pair fails when more than
// PIXEL_SHARE_TOLERANCE of its pixels changed, or when the sizes differ.
//
//   node scripts/compare_screenshots.mjs BEFORE_DIR AFTER_DIR
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const CHANNEL_TOLERANCE = 24;
const PIXEL_SHARE_TOLERANCE = 0.005;

function pngsUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...pngsUnder(path));
    else if (name.endsWith('.png')) out.push(path);
  }
  return out;
}

const [before, after] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node scripts/compare_screenshots.mjs BEFORE_DIR AFTER_DIR');
  process.exit(2);
}

// Test result folders carry the test's name, so the pairs are matched by their relative path.
const beforeFiles = new Map(pngsUnder(before).map((p) => [relative(before, p), p]));
const afterFiles = new Map(pngsUnder(after).map((p) => [relative(after, p), p]));

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
let failed = 0;
let compared = 0;
for (const [name, beforePath] of [...beforeFiles].sort()) {
  const afterPath = afterFiles.get(name);
  if (!afterPath) {
    console.log(`missing after: ${name}`);
    failed++;
    continue;
  }
  const result = await page.evaluate(
    async ([a, b, channelTolerance]) => {
      const load = async (base64) => {
        const img = new window.Image();
        img.src = `data:image/png;base64,${base64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height);
      };
      const [x, y] = await Promise.all([load(a), load(b)]);
      if (x.width !== y.width || x.height !== y.height) {
        return { sizes: `${x.width}×${x.height} vs ${y.width}×${y.height}` };
      }
      let changed = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let c = 0; c < 3; c++) {
          if (Math.abs(x.data[i + c] - y.data[i + c]) > channelTolerance) {
            changed++;
            break;
          }
        }
      }
      return { share: changed / (x.width * x.height) };
    },
    [
      readFileSync(beforePath).toString('base64'),
      readFileSync(afterPath).toString('base64'),
      CHANNEL_TOLERANCE,
    ],
  );
  compared++;
  if (result.sizes) {
    console.log(`size differs: ${name} (${result.sizes})`);
    failed++;
  } else if (result.share > PIXEL_SHARE_TOLERANCE) {
    console.log(`differs: ${name} (${(result.share * 100).toFixed(2)}% of pixels)`);
    failed++;
  } else {
    console.log(`same: ${name} (${(result.share * 100).toFixed(3)}%)`);
  }
}
for (const name of afterFiles.keys()) if (!beforeFiles.has(name)) console.log(`new: ${name}`);
await browser.close();
console.log(
  `${compared} compared, ${failed} differ (tolerance: channel ±${CHANNEL_TOLERANCE}, ${PIXEL_SHARE_TOLERANCE * 100}% of pixels)`,
);
process.exit(failed ? 1 : 0);
