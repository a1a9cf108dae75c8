// Checks of what a screen in another language shows: no English text of a table left.
import { expect, type Locator } from '@playwright/test';

/** The plain texts of a message table that read differently in the other one (nested parts included). */
export function changedTexts(en: object, other: object): string[] {
  return Object.entries(en).flatMap(([k, v]) => {
    const o = (other as Record<string, unknown>)[k];
    if (typeof v === 'object' && v !== null) return changedTexts(v, o as object);
    return typeof v === 'string' && v !== o ? [v] : [];
  });
}

/** Expects none of the given English texts in what the element shows or names (its aria-labels, placeholders, titles, alts). */
export async function expectNoneOf(where: Locator, english: readonly string[]): Promise<void> {
  const shown = await where.evaluate((el) => {
    const names = [...el.querySelectorAll('[aria-label], [placeholder], [title], [alt]')].flatMap((n) =>
      ['aria-label', 'placeholder', 'title', 'alt'].map((a) => n.getAttribute(a) ?? ''),
    );
    return [el.textContent ?? '', ...names].join('\n');
  });
  expect(english.filter((t) => shown.includes(t))).toEqual([]);
}
