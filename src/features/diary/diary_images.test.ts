// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pageSvg } from './diary_images';

describe('pageSvg', () => {
  it('holds the page itself and the diary’s styles, at the size asked, the text kept as text', () => {
    const page = document.createElement('section');
    page.className = 'nx-diary__page';
    page.innerHTML =
      '<table><tbody><tr><td class="nx-diary__note">a &lt;b&gt; &amp; "c" 夜</td></tr></tbody></table>';
    const svg = new DOMParser().parseFromString(pageSvg(page, 794, 1200, 'zh-CN'), 'image/svg+xml');
    const root = svg.documentElement;
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['794', '1200']);
    const frame = root.querySelector('foreignObject')!;
    expect(frame.getAttribute('height')).toBe('1200');
    const box = frame.firstElementChild!;
    expect(box.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
    expect(box.getAttribute('class')).toBe('nx-diary-image');
    expect(box.getAttribute('lang')).toBe('zh-CN');
    expect(box.querySelector('style')!.textContent).toContain('.nx-diary-image');
    expect(box.querySelector('.nx-diary__note')!.textContent).toBe('a <b> & "c" 夜');
    // The page in the document is left as it was.
    expect(page.parentNode).toBeNull();
  });
});
