import { describe, expect, it, vi } from 'vitest';
import { englishOnly } from '../test-texts';

/** Fresh copies of the language road with no table but English loaded; `fail` makes the Hindi table's loads fail. */
async function fresh(fail = false) {
  englishOnly(fail ? () => true : undefined);
  return {
    ...(await import('./language')),
    Settings: (await import('../core/settings')).Settings,
    EN: (await import('../core/messages-en')).EN,
    messages: (await import('../core/messages')).messages,
  };
}

describe('choosing the screens’ language', () => {
  it('keeps Hindi once its texts are in, and names the page in it', async () => {
    const t = await fresh();
    // No font faces in this DOM: the Devanagari face says it could not be added.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    document.body.replaceChildren(Object.assign(document.createElement('nav'), { id: 'tabbar' }));
    const kept = t.setLang('hi');
    // Nothing changes before the texts are in: no screen speaks half a language.
    expect(t.Settings.data.lang).toBe('en');
    await expect(kept).resolves.toBe(true);
    expect(t.Settings.data.lang).toBe('hi');
    expect(document.documentElement.lang).toBe('hi-IN');
    expect(document.getElementById('tabbar')?.getAttribute('aria-label')).toBe(t.messages('hi').shell.tabs);
  });

  it('lets a choice made while the Hindi texts load hold', async () => {
    const t = await fresh();
    const hindi = t.setLang('hi');
    await expect(t.setLang('en')).resolves.toBe(true);
    await hindi;
    expect(t.Settings.data.lang).toBe('en');
  });

  it('keeps the language as it was, and says so, when the texts cannot be loaded', async () => {
    const t = await fresh(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const said = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(t.setLang('hi')).resolves.toBe(false);
    expect(t.Settings.data.lang).toBe('en');
    expect(said).toHaveBeenCalledWith(t.EN.shell.partFailed);
  });
});
