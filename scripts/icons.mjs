// Makes every icon and splash image of the web app and both phone projects from public/icon.svg,
// drawn by the local Chromium, and a contact sheet of them at their real sizes (docs/icons.png).
// The outputs are committed, so a build never needs this script: run `npm run icons` after
// changing the artwork.
/* global Image, btoa */ // used in the page
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, crc32 } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = (...parts) => join(root, ...parts);
const androidRes = at('android/app/src/main/res');
const iosAssets = at('ios/App/App/Assets.xcassets');

// ---- The artwork ------------------------------------------------------------------------

/** The night colour, as the design kit declares it. */
function nightColour() {
  const source = readFileSync(at('src/core/theme/night_design.ts'), 'utf8');
  const match = source.match(/const background = argb\(0xff([0-9a-f]{6})\)/i);
  if (!match) throw new Error('icons: no `background` colour found in night_design.ts');
  return `#${match[1].toUpperCase()}`;
}

/** The glow and the crescent of icon.svg (its background square is drawn per target). */
function readArtwork() {
  const svg = readFileSync(at('public/icon.svg'), 'utf8');
  const attrs = (tag) => {
    const found = svg.match(new RegExp(`<${tag}\\b([^>]*)/?>`));
    if (!found) throw new Error(`icons: icon.svg has no <${tag}>`);
    return Object.fromEntries(
      [...found[1].matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
  };
  const glow = attrs('circle');
  const moon = attrs('path');
  const cx = Number(glow.cx);
  const cy = Number(glow.cy);
  const r = Number(glow.r);
  return {
    glow: {
      // As a path, so that the Android vectors can carry it too.
      d: `M${cx - r},${cy}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0z`,
      fill: glow.fill,
      opacity: Number(glow.opacity ?? 1),
    },
    moon: { d: moon.d, fill: moon.fill },
  };
}

const night = nightColour();
const art = readArtwork();
const ART_SIZE = 512; // icon.svg's own square

/**
 * The artwork as SVG: `scale` is the artwork's size relative to the picture, `shape` the
 * background: 'rounded' (icon.svg's own square), 'square' (full bleed), 'circle' or 'none'.
 */
function artworkSvg(size, { scale = 1, shape = 'square', mono = false } = {}) {
  const s = (size / ART_SIZE) * scale;
  const offset = (size - ART_SIZE * s) / 2;
  const bg = {
    rounded: `<rect width="${size}" height="${size}" rx="${(112 / ART_SIZE) * size}" fill="${night}"/>`,
    square: `<rect width="${size}" height="${size}" fill="${night}"/>`,
    circle: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${night}"/>`,
    none: '',
  }[shape];
  const glow = mono
    ? ''
    : `<path d="${art.glow.d}" fill="${art.glow.fill}" opacity="${art.glow.opacity}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${bg}<g transform="translate(${offset} ${offset}) scale(${s})">${glow}` +
    `<path d="${art.moon.d}" fill="${mono ? '#FFFFFF' : art.moon.fill}"/></g></svg>`
  );
}

// ---- Android vector drawables ---------------------------------------------------------

function vectorXml({ dp, viewport, groups }) {
  const body = groups
    .map(({ scale, translate: [tx, ty], paths }) => {
      const inner = paths
        .map(
          (p) =>
            `        <path\n            android:fillColor="${p.fill}"\n` +
            (p.alpha !== undefined && p.alpha !== 1
              ? `            android:fillAlpha="${p.alpha}"\n`
              : '') +
            `            android:pathData="${p.d}" />`,
        )
        .join('\n');
      return (
        `    <group\n        android:scaleX="${scale}"\n        android:scaleY="${scale}"\n` +
        `        android:translateX="${tx}"\n        android:translateY="${ty}">\n${inner}\n    </group>`
      );
    })
    .join('\n');
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by scripts/icons.mjs from public/icon.svg. -->\n` +
    `<vector xmlns:android="http://schemas.android.com/apk/res/android"\n` +
    `    android:width="${dp}dp"\n    android:height="${dp}dp"\n` +
    `    android:viewportWidth="${viewport}"\n    android:viewportHeight="${viewport}">\n${body}\n</vector>\n`
  );
}

/**
 * An adaptive icon layer is 108dp, of which a mask shows at least the central 72dp and at most
 * a 66dp circle is safe. The artwork keeps its proportions in the 72dp (the glow's radius,
 * 170/512 of it, is 24dp), well inside the safe circle.
 */
function adaptiveLayer(paths) {
  const scale = 72 / ART_SIZE;
  return { dp: 108, viewport: 108, groups: [{ scale, translate: [18, 18], paths }] };
}

/** The crescent alone, white, in the 20dp live area of a 24dp status-bar icon. */
function statusIcon(moonBox) {
  const scale = 20 / Math.max(moonBox.width, moonBox.height);
  const cx = moonBox.x + moonBox.width / 2;
  const cy = moonBox.y + moonBox.height / 2;
  // A group scales around its pivot (0,0) before translating: centre the box at (12, 12).
  const tx = round(12 - cx * scale);
  const ty = round(12 - cy * scale);
  return vectorXml({
    dp: 24,
    viewport: 24,
    groups: [
      { scale: round(scale), translate: [tx, ty], paths: [{ fill: '#FFFFFF', d: art.moon.d }] },
    ],
  });
}

const round = (n) => Math.round(n * 10000) / 10000;

/** Reads our own vector XML back into SVG, so the contact sheet shows what Android draws. */
function vectorToSvg(xml, px, background) {
  const viewport = Number(xml.match(/android:viewportWidth="([\d.]+)"/)[1]);
  const groups = [...xml.matchAll(/<group([\s\S]*?)>([\s\S]*?)<\/group>/g)].map((g) => {
    const attr = (name) => Number(g[1].match(new RegExp(`android:${name}="([-\\d.]+)"`))[1]);
    const paths = [...g[2].matchAll(/<path([\s\S]*?)\/>/g)].map((p) => {
      const fill = p[1].match(/fillColor="([^"]+)"/)[1];
      const alpha = p[1].match(/fillAlpha="([^"]+)"/)?.[1] ?? 1;
      const d = p[1].match(/pathData="([^"]+)"/)[1];
      return `<path d="${d}" fill="${fill}" fill-opacity="${alpha}"/>`;
    });
    return `<g transform="translate(${attr('translateX')} ${attr('translateY')}) scale(${attr('scaleX')})">${paths.join('')}</g>`;
  });
  const bg = background
    ? `<rect width="${viewport}" height="${viewport}" fill="${background}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${viewport} ${viewport}">${bg}${groups.join('')}</svg>`;
}

// ---- PNG ------------------------------------------------------------------------------

/** A PNG of raw RGBA pixels; `opaque` drops the alpha channel (the App Store refuses it). */
function encodePng(width, height, rgba, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = row + 1 + x * channels;
      rows[to] = rgba[from];
      rows[to + 1] = rgba[from + 1];
      rows[to + 2] = rgba[from + 2];
      if (!opaque) rows[to + 3] = rgba[from + 3];
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`  ${path.slice(root.length + 1)}`);
}

// ---- Drawing --------------------------------------------------------------------------

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
await page.setContent('<!doctype html><html><body></body></html>');

/** Draws an SVG on a canvas of its own size and returns its RGBA pixels. */
async function pixels(svg, size) {
  const base64 = await page.evaluate(
    async ({ svg, size }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0, size, size);
      const data = ctx.getImageData(0, 0, size, size).data;
      let text = '';
      for (let i = 0; i < data.length; i += 0x8000) {
        text += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { svg, size },
  );
  return Buffer.from(base64, 'base64');
}

async function png(path, svg, size, options) {
  write(path, encodePng(size, size, await pixels(svg, size), options));
}

const moonBox = await page.evaluate((d) => {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  const path = document.createElementNS(ns, 'path');
  path.setAttribute('d', d);
  svg.appendChild(path);
  document.body.appendChild(svg);
  const { x, y, width, height } = path.getBBox();
  svg.remove();
  return { x, y, width, height };
}, art.moon.d);

console.log('Web');
await png(at('public/icon-192.png'), artworkSvg(192, { shape: 'rounded' }), 192);
await png(at('public/icon-512.png'), artworkSvg(512, { shape: 'rounded' }), 512);
// Maskable: full bleed; the artwork (radius 170/512) lies inside the central 80% circle.
await png(at('public/icon-maskable-512.png'), artworkSvg(512), 512, { opaque: true });
// iOS rounds the corners itself and shows transparency as black.
await png(at('public/apple-touch-icon.png'), artworkSvg(180), 180, { opaque: true });

console.log('Android');
const foreground = vectorXml(
  adaptiveLayer([
    { fill: art.glow.fill, alpha: art.glow.opacity, d: art.glow.d },
    { fill: art.moon.fill, d: art.moon.d },
  ]),
);
const monochrome = vectorXml(adaptiveLayer([{ fill: '#FFFFFF', d: art.moon.d }]));
const smallIcon = statusIcon(moonBox);
write(`${androidRes}/drawable/ic_launcher_foreground.xml`, foreground);
write(`${androidRes}/drawable/ic_launcher_monochrome.xml`, monochrome);
write(`${androidRes}/drawable/ic_stat_noxel.xml`, smallIcon);
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@drawable/ic_launcher_foreground"/>
    <monochrome android:drawable="@drawable/ic_launcher_monochrome"/>
</adaptive-icon>
`;
write(`${androidRes}/mipmap-anydpi-v26/ic_launcher.xml`, adaptive);
write(`${androidRes}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptive);
write(
  `${androidRes}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${night}</color>\n</resources>\n`,
);
write(
  `${androidRes}/values/colors.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by scripts/icons.mjs: the night colour of the design kit. -->\n` +
    `<resources>\n    <color name="noxel_night">${night}</color>\n</resources>\n`,
);
// Before Android 8 the launcher shows these bitmaps instead of the adaptive icon.
const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
for (const [density, size] of Object.entries(densities)) {
  await png(
    `${androidRes}/mipmap-${density}/ic_launcher.png`,
    artworkSvg(size, { shape: 'rounded' }),
    size,
  );
  await png(
    `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
    artworkSvg(size, { shape: 'circle' }),
    size,
  );
  // The template's bitmap foregrounds give way to the vector one.
  rmSync(`${androidRes}/mipmap-${density}/ic_launcher_foreground.png`, { force: true });
}
rmSync(`${androidRes}/drawable-v24/ic_launcher_foreground.xml`, { force: true });
rmSync(`${androidRes}/drawable-v24`, { recursive: true, force: true });
rmSync(`${androidRes}/drawable/ic_launcher_background.xml`, { force: true });
// The splash: the night colour with the artwork in the middle, for every screen size.
for (const dir of [
  'drawable',
  ...['port', 'land'].flatMap((o) => Object.keys(densities).map((d) => `drawable-${o}-${d}`)),
]) {
  rmSync(`${androidRes}/${dir}/splash.png`, { force: true });
}
for (const o of ['port', 'land']) {
  for (const d of Object.keys(densities))
    rmSync(`${androidRes}/drawable-${o}-${d}`, { recursive: true, force: true });
}
write(
  `${androidRes}/drawable/splash.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by scripts/icons.mjs: the launch screen before the page paints. -->\n` +
    `<layer-list xmlns:android="http://schemas.android.com/apk/res/android">\n` +
    `    <item android:drawable="@color/noxel_night" />\n` +
    `    <item\n        android:width="216dp"\n        android:height="216dp"\n        android:gravity="center"\n` +
    `        android:drawable="@drawable/ic_launcher_foreground" />\n</layer-list>\n`,
);

console.log('iOS');
await png(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, artworkSvg(1024), 1024, {
  opaque: true,
});
// The launch screen fills the screen with this square (aspect fill): the artwork stays small
// in the middle so that a phone's narrow crop keeps it whole.
const splash = encodePng(2732, 2732, await pixels(artworkSvg(2732, { scale: 0.25 }), 2732), {
  opaque: true,
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`${iosAssets}/Splash.imageset/${name}`, splash);
}

// ---- Contact sheet ------------------------------------------------------------------------

console.log('Contact sheet');
const dataUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
const file = (path) => `data:image/png;base64,${readFileSync(path).toString('base64')}`;
// At xxxhdpi a 108dp layer is 432px; a launcher shows its central 72dp (288px) through the mask.
const layerPx = 432;
const adaptiveSvg = vectorToSvg(foreground, layerPx, night);
const squircle =
  'M 144 0 C 20 0 0 20 0 144 C 0 268 20 288 144 288 C 268 288 288 268 288 144 C 288 20 268 0 144 0 Z';
const masked = (clip) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="288" height="288"><defs><clipPath id="m">${clip}</clipPath></defs>` +
  `<image href="${dataUrl(adaptiveSvg)}" x="-72" y="-72" width="${layerPx}" height="${layerPx}" clip-path="url(#m)"/></svg>`;
const cell = (label, src, size) =>
  `<figure><img src="${src}" width="${size}" height="${size}"><figcaption>${label}</figcaption></figure>`;
const sheet = `<!doctype html><html><head><style>
  body { margin: 0; padding: 24px; background: #2a2a33; font: 13px sans-serif; color: #ddd; width: 1500px; }
  h2 { font-size: 15px; margin: 18px 0 8px; color: #fff; }
  section { display: flex; align-items: flex-end; gap: 24px; flex-wrap: wrap; }
  figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 6px; }
  .bar { background: #000; padding: 8px; }
</style></head><body>
<h2>Web (public/)</h2><section>
  ${cell('icon-512.png', file(at('public/icon-512.png')), 512)}
  ${cell('icon-maskable-512.png in its 80% safe circle', dataUrl(`<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><defs><clipPath id="c"><circle cx="256" cy="256" r="204.8"/></clipPath></defs><image href="${file(at('public/icon-maskable-512.png'))}" width="512" height="512" clip-path="url(#c)"/></svg>`), 512)}
  ${cell('icon-192.png', file(at('public/icon-192.png')), 192)}
  ${cell('apple-touch-icon.png', file(at('public/apple-touch-icon.png')), 180)}
</section>
<h2>Android adaptive (xxxhdpi, from the vector drawable), legacy mipmaps, status-bar icon</h2><section>
  ${cell('circle mask', dataUrl(masked('<circle cx="144" cy="144" r="144"/>')), 288)}
  ${cell('squircle mask', dataUrl(masked(`<path d="${squircle}"/>`)), 288)}
  ${cell('mipmap-xxxhdpi ic_launcher', file(`${androidRes}/mipmap-xxxhdpi/ic_launcher.png`), 192)}
  ${cell('ic_launcher_round', file(`${androidRes}/mipmap-xxxhdpi/ic_launcher_round.png`), 192)}
  ${cell('mdpi', file(`${androidRes}/mipmap-mdpi/ic_launcher.png`), 48)}
  <figure><div class="bar"><img src="${dataUrl(vectorToSvg(smallIcon, 72))}" width="72" height="72"> <img src="${dataUrl(vectorToSvg(smallIcon, 24))}" width="24" height="24"></div><figcaption>ic_stat_noxel 72px / 24px</figcaption></figure>
</section>
<h2>iOS</h2><section>
  ${cell('AppIcon 1024 (shown at 256)', file(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`), 256)}
  ${cell('Splash 2732 (shown at 256)', file(`${iosAssets}/Splash.imageset/splash-2732x2732.png`), 256)}
</section></body></html>`;
await page.setContent(sheet);
await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
mkdirSync(at('docs'), { recursive: true });
await page.screenshot({ path: at('docs/icons.png'), fullPage: true });
console.log('  docs/icons.png');
await browser.close();
