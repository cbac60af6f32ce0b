// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { NightDesign, applyNightTheme, argb } from './night_design';

describe('argb', () => {
  // Alpha is the top byte divided by 255, rounded to three decimals: 0x1a is 26, giving 0.102, and
  // 0x80 is 128, giving 0.502. The words with the top bit set check that the value is treated as
  // unsigned.
  it.each([
    [0xff0c0b1f, 'rgba(12, 11, 31, 1)'],
    [0x1af7eedf, 'rgba(247, 238, 223, 0.102)'],
    [0x336978ff, 'rgba(105, 120, 255, 0.2)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('turns %s into %s', (word, css) => {
    expect(argb(word)).toBe(css);
  });
});

describe('NightDesign', () => {
  it('holds the named colours and text styles', () => {
    expect(NightDesign.background).toBe('rgba(12, 11, 31, 1)');
    expect(NightDesign.hairline).toBe('rgba(247, 238, 223, 0.102)');
    expect(NightDesign.titleStyle).toEqual({
      fontSize: '30px',
      lineHeight: 1.2,
      fontWeight: 400,
      color: NightDesign.textPrimary,
    });
    expect(NightDesign.captionStyle.color).toBe(NightDesign.textSecondary);
    expect(NightDesign.fontFamily.startsWith('".SF Pro Text"')).toBe(true);
  });

  it('applies the theme once, however often it is called', () => {
    const root = document.documentElement;
    // The spy must be in place before the first call, and nothing earlier in these tests may apply
    // the theme: the class left on the shared root would make both calls return early. Spying
    // still sets the properties, so they can be read back below.
    const setProperty = vi.spyOn(root.style, 'setProperty');
    applyNightTheme();
    applyNightTheme();
    const names = Object.keys(NightDesign.theme.cssVariables);
    expect(setProperty).toHaveBeenCalledTimes(names.length);
    expect(root.style.getPropertyValue('--nx-background')).toBe(NightDesign.background);
    expect(root.classList.contains('nx-night')).toBe(true);
    // No inline style sheet, which the page's content policy would refuse.
    expect(document.querySelectorAll('style')).toHaveLength(0);
  });
});
