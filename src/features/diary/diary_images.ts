// The diary's pages as images, for the phones, whose web view cannot print: each page is drawn
// from the page itself (its markup and the diary's own styles, in an SVG foreignObject) onto a
// canvas, with the system's fonts, and read out as PNG bytes.
import type { ExportedFile } from '../../core/services/exports/export_files';
import diaryStyles from './diary_view.css?inline';

/** An A4 page's width in CSS pixels; the height follows the page's content, at least A4's. */
export const DIARY_IMAGE_WIDTH = 794;
const _A4_HEIGHT = 1123;
const _SCALE = 2;

/** The wrapper that gives a page its printed look outside the app. */
const _IMAGE_CLASS = 'nx-diary-image';

const _SVG = 'http://www.w3.org/2000/svg';
const _XHTML = 'http://www.w3.org/1999/xhtml';

/** The SVG document that shows one page at the given size, the diary's styles inside it. */
export function pageSvg(page: HTMLElement, width: number, height: number, lang: string): string {
  const svg = document.createElementNS(_SVG, 'svg');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  const frame = document.createElementNS(_SVG, 'foreignObject');
  for (const [name, value] of [
    ['x', '0'],
    ['y', '0'],
    ['width', String(width)],
    ['height', String(height)],
  ])
    frame.setAttribute(name, value);
  const box = document.createElementNS(_XHTML, 'div');
  box.setAttribute('class', _IMAGE_CLASS);
  box.setAttribute('lang', lang);
  const style = document.createElementNS(_XHTML, 'style');
  style.textContent = diaryStyles;
  box.append(style, page.cloneNode(true));
  frame.append(box);
  svg.append(frame);
  return new XMLSerializer().serializeToString(svg);
}

/** The page's height when laid out alone at the image's width, the diary's styles applied. */
function _measuredHeight(page: HTMLElement, lang: string): number {
  const box = document.createElement('div');
  box.className = _IMAGE_CLASS;
  box.lang = lang;
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = `position:fixed;left:-10000px;top:0;width:${DIARY_IMAGE_WIDTH}px;`;
  box.append(page.cloneNode(true));
  document.body.append(box);
  try {
    return Math.max(_A4_HEIGHT, Math.ceil(box.getBoundingClientRect().height));
  } finally {
    box.remove();
  }
}

async function _png(svg: string, width: number, height: number): Promise<Uint8Array> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width * _SCALE;
  canvas.height = height * _SCALE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.scale(_SCALE, _SCALE);
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the page could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** One PNG per page of the sheet, named "<base>-1.png", "<base>-2.png", … */
export async function diaryPageImages(
  pages: readonly HTMLElement[],
  baseName: string,
  lang: string,
): Promise<ExportedFile[]> {
  const files: ExportedFile[] = [];
  for (const [i, page] of pages.entries()) {
    const height = _measuredHeight(page, lang);
    const svg = pageSvg(page, DIARY_IMAGE_WIDTH, height, lang);
    files.push({
      name: `${baseName}-${i + 1}.png`,
      content: await _png(svg, DIARY_IMAGE_WIDTH, height),
    });
  }
  return files;
}
