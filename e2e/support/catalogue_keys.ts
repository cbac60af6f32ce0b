import { expect, type Page } from '@playwright/test';
import { CATALOGUE_TABLE_KEYS } from '../../src/core/localization/catalogue_index';

const _KEYS = Object.values(CATALOGUE_TABLE_KEYS).flat();

/** Everything on the page a reader may see or hear: its text and its spoken attributes. */
function _pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const spoken = ['aria-label', 'aria-description', 'aria-valuetext', 'title', 'alt'];
    const parts = [document.title, document.body.textContent ?? ''];
    for (const element of document.querySelectorAll('*'))
      for (const name of [...spoken, 'placeholder']) {
        const value = element.getAttribute(name);
        if (value) parts.push(value);
      }
    return parts.join('\n');
  });
}

/** Fails when a catalogue key, rather than its text, reaches the page. */
export async function expectNoCatalogueKeys(page: Page, label: string): Promise<void> {
  const text = await _pageText(page);
  expect(
    _KEYS.filter((key) => text.includes(key)),
    `catalogue keys on ${label}`,
  ).toEqual([]);
}
